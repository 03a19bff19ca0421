/**
 * The roomset selection remembered per organization, as the preferences
 * hold it, and the rules that tell which roomsets may be selected at all.
 */
import type { ObservableRoomset } from '../../../models/observables/observable_roomset';
import { isJsonObject } from '../../../utils/json_object';

/** The preferences key of an organization's remembered selection. */
export const selectedRoomsetsKey = (organizationLabel: string): string =>
  `selected_roomsets_${organizationLabel}`;

/** A roomset that may be shown: labelled, and not an internal one ("_" prefix). */
export function isVisibleRoomset(roomset: ObservableRoomset): boolean {
  const label = roomset.label;
  return label != null && !label.startsWith('_');
}

/** Which of the three stored forms a remembered selection came in. */
export type StoredSelectionShape = 'cache' | 'oids' | 'list';

export interface StoredRoomsetSelection {
  readonly shape: StoredSelectionShape;
  /** Roomset oid to selected (true) or left out (false); null: no choice made (select all). */
  readonly cache: Map<string, boolean> | null;
  readonly explicit: boolean;
  /** The number of oids of the older forms. */
  readonly oidCount: number;
}

function readExplicit(json: Record<string, unknown>): boolean {
  const v = json['explicit'];
  if (v === undefined || v === null) return true;
  if (typeof v !== 'boolean') throw new TypeError(`"explicit" is not a bool: ${JSON.stringify(v)}`);
  return v;
}

function readOids(v: unknown): Map<string, boolean> {
  if (!Array.isArray(v)) throw new TypeError('"oids" is not a list');
  const cache = new Map<string, boolean>();
  for (const oid of v) {
    if (typeof oid !== 'string') throw new TypeError(`roomset oid is not a text: ${JSON.stringify(oid)}`);
    cache.set(oid, true);
  }
  return cache;
}

/**
 * Reads a remembered selection in any of its forms: `{"cache": {...}|null,
 * "explicit"?}`, the older `{"oids": [...], "explicit"?}` and the oldest bare
 * list of oids. Throws on anything else.
 */
export function decodeStoredRoomsetSelection(text: string): StoredRoomsetSelection {
  const json: unknown = JSON.parse(text);
  if (Array.isArray(json)) {
    const cache = readOids(json);
    return { shape: 'list', cache, explicit: true, oidCount: json.length };
  }
  if (isJsonObject(json) && 'cache' in json) {
    const raw = json['cache'];
    let cache: Map<string, boolean> | null = null;
    if (raw !== null) {
      if (!isJsonObject(raw)) throw new TypeError('"cache" is neither null nor an object');
      cache = new Map();
      for (const [oid, selected] of Object.entries(raw)) {
        if (typeof selected !== 'boolean') throw new TypeError(`"cache.${oid}" is not a bool`);
        cache.set(oid, selected);
      }
    }
    return { shape: 'cache', cache, explicit: readExplicit(json), oidCount: 0 };
  }
  if (isJsonObject(json) && 'oids' in json) {
    const oids = json['oids'];
    const cache = readOids(oids);
    return { shape: 'oids', cache, explicit: readExplicit(json), oidCount: (oids as unknown[]).length };
  }
  throw new TypeError('Unknown format');
}
