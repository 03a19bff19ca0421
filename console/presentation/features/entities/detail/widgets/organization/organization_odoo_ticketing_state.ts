import { smartPrint } from '@nolbe/common/utils/logging/logger';
import {
  PARTNER_IDS_KEY,
  TICKETING_INTEGER_SETTINGS,
  type TicketingIntegerSetting,
  type TicketingKey,
} from '@nolbe/common/presentation/features/org_settings/widgets/odoo_ticketing_state';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { organizationKeyOf, valueText } from './organization_entity_logic';
import type { OrganizationEntityWidgetState } from './organization_entity_widget_state';

export { PARTNER_IDS_KEY, TICKETING_INTEGER_SETTINGS, type TicketingIntegerSetting, type TicketingKey };

export const TICKETING_SAVED = 'Configuration saved';
const SAVED_MS = 4_000;
const LOG = '[odoo-ticketing][k480] ';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_NUMBER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/**
 * The dialog's entry read as a whole number: decimal digits, or hexadecimal
 * digits after "0x", with an optional sign, blanks around it ignored. Null
 * when it is not one (the empty entry included), when it leaves the signed
 * 64-bit range, or when it is beyond what a JavaScript number holds exactly
 * (2^53), so that no saved value differs from the one typed.
 */
export function parseWholeNumber(text: string): number | null {
  const match = WHOLE_NUMBER.exec(text.trim());
  if (match == null) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex != null ? BigInt(`0x${hex}`) : BigInt(decimal!);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** What a row shows: the map's value in black, else its default "(default)" or "-", in grey. */
export function ticketingRowText(
  map: EntityMap,
  setting: TicketingIntegerSetting,
): { text: string; fromRecord: boolean } {
  const text = valueText(map[setting.key]);
  if (text != null) return { text, fromRecord: true };
  return setting.defaultValue != null
    ? { text: `${setting.defaultValue} (default)`, fromRecord: false }
    : { text: '-', fromRecord: false };
}

/** The dialog's hint: the default, or "Enter value" without one. */
export const ticketingHint = (setting: TicketingIntegerSetting): string =>
  setting.defaultValue != null ? `Default: ${setting.defaultValue}` : 'Enter value';

/** The dialog's first text: the current value's text, empty when absent. */
export const ticketingPrefill = (map: EntityMap, setting: TicketingIntegerSetting): string =>
  valueText(map[setting.key]) ?? '';

/**
 * Saves one ticketing setting of the organization through the view's field
 * update (a body of the label and that key), then says the outcome in the
 * view's bar. A saved value is written into the view's map, so the rows show
 * it; a failed save leaves the map as it was.
 */
export async function saveTicketingField(
  view: OrganizationEntityWidgetState,
  key: TicketingKey,
  value: number | readonly number[],
): Promise<boolean> {
  const sent = Array.isArray(value) ? [...value] : value;
  smartPrint(
    `${LOG}PUT orgId=${organizationKeyOf(view.data) ?? 'null'} field=${key} value=${JSON.stringify(sent)}`,
  );
  const outcome = await view.updateField(key, sent);
  if (outcome.status != null)
    smartPrint(`${LOG}PUT done field=${key} status=${outcome.status} ok=${outcome.ok}`);
  if (!outcome.ok) smartPrint(`${LOG}ERROR field=${key} error=${outcome.failure}`);
  if (view.isDisposed) return outcome.ok;
  if (outcome.ok) view.notify(TICKETING_SAVED, 'success', SAVED_MS);
  else view.notify(`Error: ${outcome.failure}`, 'error');
  return outcome.ok;
}

/** The integer settings: "Team ID" first, then the advanced ones. */
export const [TEAM_SETTING, ...ADVANCED_SETTINGS] = TICKETING_INTEGER_SETTINGS;
