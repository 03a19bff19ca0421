import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { AlertType } from '@nolbe/common/constants/alert_types';
import type { ObservableOrganization } from '@nolbe/common/models/observables/observable_organization';
import {
  ALL_ROOMSETS_ROOMSET_ID,
  CreateTemplateRequest,
  UpsertTranslationRequest,
} from '@nolbe/common/data/backend_api/dudavor_models/content_template';
import { ChannelNotificationTypes } from '@nolbe/common/data/backend_api/dudavor_models/enums_channels';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { Exception, errorText } from '@nolbe/common/utils/error_text';

export { ALL_ROOMSETS_ROOMSET_ID };

/** What the dialog reads of an organization. */
export type OverrideOrganization = Pick<
  ObservableOrganization,
  'organizationLabel' | 'erpCustomerName' | 'roomSets'
>;

/** The organizations an override can be made for: those served by the core backend, in list order. */
export function migratedOrganizations<T extends { readonly orgIsMigrated: boolean }>(
  list: readonly T[],
): T[] {
  return list.filter((o) => o.orgIsMigrated);
}

/** The alert types an override is made for, in the order offered. */
const ALERT_TYPES_OFFERED: readonly AlertType[] = [
  AlertType.fall,
  AlertType.bedExit,
  AlertType.orientationChange,
  AlertType.longTermMissing,
  AlertType.noBedReturn,
];

/** The name of the template of an alert type; null for a type that has none. */
export function templateNameOf(type: AlertType): string | null {
  switch (type) {
    case AlertType.orientationChange:
      return 'orientation_change';
    case AlertType.bedExit:
      return 'bed_exit';
    case AlertType.fall:
      return 'fall';
    case AlertType.longTermMissing:
      return 'long_term_missing';
    case AlertType.noBedReturn:
      return 'no_bed_return';
    default:
      return null;
  }
}

/** The channel kinds offered, each shown as its wire value. */
export const OVERRIDE_CHANNEL_TYPES: readonly { value: string; label: string }[] = [
  'TwilioCall',
  'TwilioSMS',
  'Mail',
  'WebHook',
  'RODizuzivod',
  'MicrosoftTeams',
  'AlertScript',
  'OneSignalMobile',
  'PushNotification',
].map((value) => ({ value, label: value }));

/** The alert types offered, each shown as its member's name and its template name. */
export const OVERRIDE_ALERT_TYPES: readonly { type: AlertType; label: string }[] = ALERT_TYPES_OFFERED.map(
  (type) => ({ type, label: `${type.name} (${templateNameOf(type) ?? ''})` }),
);

/** The languages of the first translation. */
export const OVERRIDE_LANGUAGES: readonly string[] = [
  'en',
  'fr',
  'nl',
  'es',
  'da',
  'de',
  'pt',
  'it',
  'sv',
  'no',
  'fi',
];

/** An organization as the dialog lists it: its label, then " - " and its ERP customer name when it has one. */
export function orgDisplay(
  organization: Pick<OverrideOrganization, 'organizationLabel' | 'erpCustomerName'>,
) {
  const name = organization.erpCustomerName;
  return name != null && name !== ''
    ? `${organization.organizationLabel} - ${name}`
    : organization.organizationLabel;
}

export interface OverrideDialogSources {
  /** The Vovezi instance's core client, looked up afresh at each submit. */
  broker(): DuvidavUvevevi | null;
  /** The organizations offered. */
  organizations(): readonly OverrideOrganization[];
}

export interface OverrideDialogOutcome {
  /** Closes the dialog with the new template's id. */
  close(templateId: string): void;
  /** An orange notice that outlives the dialog. */
  notice(text: string): void;
}

/** The dialog's sources on the session's clients and fleet store, each looked up before use. */
export function overrideDialogSourcesOf(session: {
  readonly apiIfReady: () => NolbeApiService | null;
  readonly fleetIfReady: () => FleetStore | null;
}): OverrideDialogSources {
  return {
    broker: () => session.apiIfReady()?.broker ?? null,
    organizations: () => {
      const fleet = session.fleetIfReady();
      return fleet == null ? [] : migratedOrganizations(fleet.organizationList);
    },
  };
}

/** A roomset as the roomset field offers it. */
export interface RoomsetChoice {
  readonly id: string;
  /** Its label; null or empty when it has none. */
  readonly label: string | null;
}

/** The suggestion that stands for every roomset of the organization. */
export const ALL_ROOMSETS_CHOICE: RoomsetChoice = { id: ALL_ROOMSETS_ROOMSET_ID, label: null };
export const ALL_ROOMSETS_TEXT = 'Tous les roomsets';

/** The roomsets of the chosen organization, in its order; none without an organization. */
export function availableRoomsets(organization: OverrideOrganization | null): RoomsetChoice[] {
  if (organization == null) return [];
  const out: RoomsetChoice[] = [];
  for (const r of organization.roomSets) {
    const id = r.roomsetOid;
    if (id == null || id === '') continue;
    out.push({ id, label: r.label });
  }
  return out;
}

/** A roomset's text: its label and " (oid)", or its oid alone without a label. */
export function roomsetDisplay(roomset: RoomsetChoice): string {
  return roomset.label != null && roomset.label !== '' ? `${roomset.label} (${roomset.id})` : roomset.id;
}

/** A suggestion's text: "Tous les roomsets" for the all-roomsets entry, else the roomset's text. */
export function suggestionText(choice: RoomsetChoice): string {
  return choice.id === ALL_ROOMSETS_ROOMSET_ID ? ALL_ROOMSETS_TEXT : roomsetDisplay(choice);
}

/**
 * The suggestions under the roomset field for the typed text: the
 * all-roomsets entry (kept while the text is part of "tous"), then each
 * roomset whose text contains it, case aside; all of them for an empty text.
 */
export function roomsetSuggestions(roomsets: readonly RoomsetChoice[], typed: string): RoomsetChoice[] {
  const all = [ALL_ROOMSETS_CHOICE, ...roomsets];
  if (typed === '') return all;
  const t = typed.toLowerCase();
  return all.filter((c) =>
    c.id === ALL_ROOMSETS_ROOMSET_ID ? 'tous'.includes(t) : roomsetDisplay(c).toLowerCase().includes(t),
  );
}

/** The text the roomset field shows for the chosen id, "" when it is none of the organization's. */
export function roomsetFieldText(roomsets: readonly RoomsetChoice[], id: string): string {
  if (id === ALL_ROOMSETS_ROOMSET_ID) return ALL_ROOMSETS_TEXT;
  const found = roomsets.find((r) => r.id === id);
  return found == null ? '' : roomsetDisplay(found);
}

/**
 * The choices of the override dialog and its creation: the template on the
 * core backend, then its first, empty translation in the chosen language.
 * Nothing changes after the dialog closed.
 */
export class CreateNotificationTemplateOverrideDialogState {
  organization: OverrideOrganization | null = null;
  roomsetId: string = ALL_ROOMSETS_ROOMSET_ID;
  alertType: AlertType | null = null;
  /** The wire value of the chosen channel kind. */
  selectedChannelType: string | null = null;
  language = 'fr';
  submitting = false;
  error: string | null = null;
  readonly organizations: readonly OverrideOrganization[];

  private disposed = false;

  constructor(
    private readonly outcome: OverrideDialogOutcome,
    private readonly sources: OverrideDialogSources,
  ) {
    this.organizations = sources.organizations();
    makeObservable<CreateNotificationTemplateOverrideDialogState, 'setSubmitting' | 'fail'>(this, {
      organization: observableRef,
      roomsetId: observable,
      alertType: observableRef,
      selectedChannelType: observable,
      language: observable,
      submitting: observable,
      error: observable,
      setOrganization: action,
      setRoomsetId: action,
      setAlertType: action,
      setChannelType: action,
      setLanguage: action,
      setSubmitting: action,
      fail: action,
    });
  }

  get canSubmit(): boolean {
    return (
      !this.submitting &&
      this.organization != null &&
      this.alertType != null &&
      this.selectedChannelType != null
    );
  }

  /** A new organization: the roomset goes back to all of them. */
  setOrganization(organization: OverrideOrganization | null): void {
    this.organization = organization;
    this.roomsetId = ALL_ROOMSETS_ROOMSET_ID;
  }

  setRoomsetId(id: string): void {
    this.roomsetId = id;
  }

  setAlertType(type: AlertType | null): void {
    this.alertType = type;
  }

  setChannelType(value: string | null): void {
    this.selectedChannelType = value;
  }

  setLanguage(code: string): void {
    this.language = code;
  }

  dispose(): void {
    this.disposed = true;
  }

  async submit(): Promise<void> {
    const organization = this.organization;
    const alertType = this.alertType;
    const channelValue = this.selectedChannelType;
    if (this.submitting || organization == null || alertType == null || channelValue == null) return;
    const client = this.sources.broker();
    if (client == null) {
      this.fail('API broker non disponible', false);
      return;
    }
    const name = templateNameOf(alertType);
    if (name == null) {
      this.fail("Type d'alerte invalide", false);
      return;
    }
    this.setSubmitting(true);
    const roomsetId = this.roomsetId;
    const language = this.language;
    try {
      const created = await client.notificationcontenttemplatesPost({
        body: new CreateTemplateRequest({
          name,
          channelType: ChannelNotificationTypes.fromJson(channelValue),
          organizationLabel: organization.organizationLabel,
          roomsetId,
        }),
      });
      if (!created.isSuccessful) {
        const said = created.error == null ? '' : String(created.error);
        throw new Exception(
          `Échec création (${created.statusCode}): ${said === '' ? 'erreur inconnue' : said}`,
        );
      }
      const id = created.body?.id;
      if (id == null || id === '') throw new Exception('Template créé sans id retourné');
      const translated = await client.notificationcontenttemplatesTemplateIdTranslationsPost({
        templateId: id,
        body: new UpsertTranslationRequest({ languageCode: language, body: '', title: '' }),
      });
      if (this.disposed) return;
      if (!translated.isSuccessful) {
        this.outcome.notice(`Template créé, mais traduction non initialisée (${translated.statusCode})`);
      }
      this.disposed = true;
      this.outcome.close(id);
    } catch (e) {
      if (!this.disposed) this.fail(errorText(e), true);
    }
  }

  private setSubmitting(v: boolean): void {
    this.submitting = v;
    if (v) this.error = null;
  }

  /** The error under the form; the submit that failed is over. */
  private fail(text: string, endSubmit: boolean): void {
    this.error = text;
    if (endSubmit) this.submitting = false;
  }
}
