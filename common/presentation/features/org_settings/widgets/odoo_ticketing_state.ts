import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AdminOrganizationUpdateDto } from '../../../../data/backend_api/dudavor_admin_models/organization_admin';
import type { DuvidavUvevevi } from '../../../../data/backend_api/swagger_dudavor.swagger';
import { Exception, errorText } from '../../../../utils/error_text';
import { smartPrint } from '../../../../utils/logging/logger';
import type { AppServices } from '../../../app_services';
import { partnerIdsOf } from './odoo_partner_picker_logic';
import { nextMessageId, type OrgSettingsMessage } from './odoo_partner_picker_state';

/** The integer settings of an organization's ERP ticketing, in the order shown. */
export const TICKETING_INTEGER_SETTINGS = [
  { key: 'odooTicketingTeamId', label: 'Team ID', defaultValue: 1 },
  { key: 'odooTicketingInProgressStageId', label: 'In-Progress Stage ID', defaultValue: null },
  { key: 'odooTicketingSolvedStageId', label: 'Solved Stage ID', defaultValue: null },
  { key: 'odooTicketingUpdateTemplateId', label: 'Update Template ID', defaultValue: null },
  { key: 'odooTicketingDelayCreateMinutes', label: 'Delay Create (min)', defaultValue: 30 },
  { key: 'odooTicketingDelayUpdateMinutes', label: 'Delay Update (min)', defaultValue: 60 },
  { key: 'odooTicketingOfflineThresholdMinutes', label: 'Offline Threshold (min)', defaultValue: 20 },
] as const;

export type TicketingIntegerSetting = (typeof TICKETING_INTEGER_SETTINGS)[number];
export type TicketingIntegerKey = TicketingIntegerSetting['key'];
export const PARTNER_IDS_KEY = 'odooTicketingPartnerIds';
export type TicketingKey = TicketingIntegerKey | typeof PARTNER_IDS_KEY;

export const NO_BROKER = 'broker indisponible';
export const NO_ORGANIZATION_ID = 'Organization ID null';
export const SAVED = 'Sauvegardé';
export const INVALID_INTEGER = 'Enter a valid integer';
const SHORT_MESSAGE_MS = 2_000;
export const TICKETING_LOG = '[odoo-ticketing] ';
const LOG = TICKETING_LOG;

/** How a row reads its value: the record's own (black), its default, or none (grey). */
export interface SettingValueView {
  readonly text: string;
  readonly fromRecord: boolean;
}

export function settingValueView(
  organization: Readonly<Record<string, unknown>>,
  setting: TicketingIntegerSetting,
): SettingValueView {
  const value = organization[setting.key];
  if (value != null) return { text: String(value), fromRecord: true };
  if (setting.defaultValue != null) return { text: `${setting.defaultValue} (default)`, fromRecord: false };
  return { text: '—', fromRecord: false };
}

/** The dialog's prefill: the record's value as text; empty when it has none. */
export function editPrefill(
  organization: Readonly<Record<string, unknown>>,
  key: TicketingIntegerKey,
): string {
  const value = organization[key];
  return value == null ? '' : String(value);
}

/** The dialog's hint. */
export function editHint(setting: TicketingIntegerSetting): string {
  return setting.defaultValue != null ? `Default: ${setting.defaultValue}` : 'Enter value';
}

/** The entry trimmed and read as a decimal integer; null when it is not one (an empty entry included). */
export function parseIntegerEntry(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

const textForm = (v: unknown): string | null => (v == null ? null : String(v));

/** The id the update is sent under: the record's `id`, else its `label`; null when it has neither. */
export function organizationIdOf(organization: Readonly<Record<string, unknown>>): string | null {
  const id = textForm(organization.id);
  if (id != null && id !== '') return id;
  const label = textForm(organization.label);
  return label != null && label !== '' ? label : null;
}

/** The update body: the label and the one setting being saved, nothing else. */
export function updateBody(
  organization: Readonly<Record<string, unknown>>,
  key: TicketingKey,
  value: number | readonly number[],
): AdminOrganizationUpdateDto {
  const label = typeof organization.label === 'string' ? organization.label : '';
  return new AdminOrganizationUpdateDto({ label, [key]: Array.isArray(value) ? [...value] : value });
}

/** The record's ticketing partner ids: its integer items, an empty list when absent. */
export const ticketingPartnerIds = (organization: Readonly<Record<string, unknown>>): number[] =>
  partnerIdsOf(organization[PARTNER_IDS_KEY]);

export type OrganizationClient = Pick<DuvidavUvevevi, 'adminEntitiesEnrichedOrganizationsOrganizationIdPut'>;

export interface OdooTicketingDeps {
  /** The Vovezi client, looked up anew at every save; null when the registry has none. */
  client(): OrganizationClient | null;
}

/** The ticketing settings' collaborators in the session. */
export function ticketingDepsOf(services: Pick<AppServices, 'apiIfReady'>): OdooTicketingDeps {
  return { client: () => services.apiIfReady()?.broker ?? null };
}

/**
 * An organization's ERP ticketing settings, saved one setting per request
 * through the organization update. `organization` is the caller's map: a
 * saved value is written back into it; a failed save leaves it as it was.
 */
export class OdooTicketingState {
  /** Bumped at each change of `organization`, so that the view redraws. */
  revision = 0;
  /** Bumped when a partner save failed: the picker goes back to the record's ids. */
  partnerResync = 0;
  message: OrgSettingsMessage | null = null;
  private disposed = false;

  constructor(
    readonly organization: Record<string, unknown>,
    private readonly deps: OdooTicketingDeps,
  ) {
    makeObservable(this, {
      revision: observable,
      partnerResync: observable,
      message: observableRef,
      showInvalidEntry: action,
      dismissMessage: action,
    });
  }

  /** Saves one setting; true when the backend took it. */
  async save(key: TicketingKey, value: number | readonly number[]): Promise<boolean> {
    smartPrint(`${LOG}_save start field=${key} value=${JSON.stringify(value)}`);
    try {
      const id = organizationIdOf(this.organization);
      if (id == null) throw new Exception(NO_ORGANIZATION_ID);
      const client = this.deps.client();
      if (client == null) throw new Exception(NO_BROKER);
      const body = updateBody(this.organization, key, value);
      smartPrint(`${LOG}_save PUT orgId=${id} label=${body.label}`);
      const response = await client.adminEntitiesEnrichedOrganizationsOrganizationIdPut({
        organizationId: id,
        body,
      });
      smartPrint(
        `${LOG}_save PUT done field=${key} status=${response.statusCode} ok=${response.isSuccessful}`,
      );
      if (!response.isSuccessful) {
        throw new Exception(`HTTP ${response.statusCode}: ${answerError(response.error)}`);
      }
      if (this.disposed) return true;
      runInAction(() => {
        this.organization[key] = Array.isArray(value) ? [...value] : value;
        this.revision++;
        this.message = { id: nextMessageId(), text: SAVED, tone: 'success', durationMs: SHORT_MESSAGE_MS };
      });
      return true;
    } catch (e) {
      const failure = errorText(e);
      smartPrint(`${LOG}_save ERROR field=${key} error=${failure}`);
      if (!this.disposed) {
        runInAction(() => {
          if (key === PARTNER_IDS_KEY) this.partnerResync++;
          this.message = { id: nextMessageId(), text: `Erreur: ${failure}`, tone: 'error', durationMs: null };
        });
      }
      return false;
    }
  }

  /** The edit dialog refused its entry. */
  showInvalidEntry(): void {
    this.message = {
      id: nextMessageId(),
      text: INVALID_INTEGER,
      tone: 'error',
      durationMs: SHORT_MESSAGE_MS,
    };
  }

  dismissMessage(id: number): void {
    if (this.message?.id === id) this.message = null;
  }

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The answer's error as text: the raw body of a refused answer. */
function answerError(error: unknown): string {
  if (error == null) return '';
  return typeof error === 'string' ? error : errorText(error);
}
