import { action, makeObservable, observable, observableRef } from 'mobx';
import { NolbeApiService } from '@nolbe/common/api/nolbe_api_service';
import { AlertType } from '@nolbe/common/constants/alert_types';
import type { ObservableOrganization } from '@nolbe/common/core/models/observables/observable_organization';
import {
  ALL_ROOMSETS_ROOMSET_ID,
  CreateTemplateRequest,
  UpsertTranslationRequest,
} from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/content_template';
import { ChannelNotificationTypes } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/enums_channels';
import type { DuvidavUvevevi } from '@nolbe/common/data/network/apis/vyr_api/generated_code/swagger_dudavor.swagger';
import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { errorText } from '@nolbe/common/utils/error_text';

export { ALL_ROOMSETS_ROOMSET_ID };

/** What the dialog reads of an organization. */
export type OverrideOrganization = Pick<
  ObservableOrganization,
  'organizationLabel' | 'erpCustomerName' | 'roomSets'
>;

/** The alert types an override is made for, in the order offered, with their template names. */
export const OVERRIDE_ALERT_TYPES: readonly { type: AlertType; label: string }[] = [
  { type: AlertType.fall, label: 'Chute' },
  { type: AlertType.bedExit, label: 'Sortie de lit' },
  { type: AlertType.orientationChange, label: "Changement d'orientation" },
  { type: AlertType.longTermMissing, label: 'Absence prolongée' },
  { type: AlertType.noBedReturn, label: 'Non-retour au lit' },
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

/** The channel kinds offered, by their wire value. */
export const OVERRIDE_CHANNEL_TYPES: readonly { value: string; label: string }[] = [
  { value: 'TwilioCall', label: 'Appel téléphonique (TwilioCall)' },
  { value: 'TwilioSMS', label: 'SMS (TwilioSMS)' },
  { value: 'Mail', label: 'E-mail (Mail)' },
  { value: 'WebHook', label: 'Webhook (WebHook)' },
  { value: 'MicrosoftTeams', label: 'Microsoft Teams' },
  { value: 'PushNotification', label: 'Notification push' },
  { value: 'OneSignalMobile', label: 'OneSignal mobile' },
  { value: 'AlertScript', label: "Script d'alerte" },
  { value: 'RODizuzivod', label: 'RODizuzivod' },
];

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

/** A failure the dialog raises itself: its text reads "Exception: " and the message. */
class OverrideFailure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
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

const registrySources: OverrideDialogSources = {
  broker: () => (getIt.isRegistered(NolbeApiService) ? getIt.get(NolbeApiService).broker : null),
  organizations: () => {
    const fleet = getIt.maybeGet(FleetStore);
    if (fleet == null) return [];
    return [...fleet.organizationList].sort((a, b) => a.organizationLabel.localeCompare(b.organizationLabel));
  },
};

/** The roomset choices of an organization: its id and label, labels in order. */
export function roomsetChoices(organization: OverrideOrganization | null): { id: string; label: string }[] {
  if (organization == null) return [];
  const out: { id: string; label: string }[] = [];
  for (const r of organization.roomSets) {
    const id = r.roomsetOid;
    if (id == null || id === '') continue;
    out.push({ id, label: r.label ?? id });
  }
  return out.sort((a, b) => a.label.localeCompare(b.label));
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
    private readonly sources: OverrideDialogSources = registrySources,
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
        throw new OverrideFailure(
          `Échec création (${created.statusCode}): ${said === '' ? 'erreur inconnue' : said}`,
        );
      }
      const id = created.body?.id;
      if (id == null || id === '') throw new OverrideFailure('Template créé sans id retourné');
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
