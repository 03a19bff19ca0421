import type { JsonObject } from '@nolbe/common/utils/json_object';

/**
 * One row of an entity list: text keys to values, in the order the list store
 * writes them. Values keep their record kinds (text, number, boolean,
 * `DateTime`, list, record); small nested maps are plain objects. Every row
 * has `type`, its entity type key.
 */
export type EntityRow = Readonly<JsonObject>;
