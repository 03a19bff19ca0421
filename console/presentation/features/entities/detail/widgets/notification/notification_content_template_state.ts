import { action, makeObservable, observableRef } from 'mobx';
import { UpsertTranslationRequest } from '@nolbe/common/data/backend_api/dudavor_models/content_template';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { DateTime } from '@nolbe/common/utils/date_time';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { actionMessage, type ActionMessage } from '../../../../../shared_entity/action_message';
import {
  TRANSLATION_KEYS,
  templateIdOf,
  translationsOf,
  translationText,
  upsertTextsFor,
  withTranslation,
  type TranslationField,
  type TranslationMap,
} from './notification_content_template_logic';

/** The Vovezi instance's core client, looked up afresh before each call; null when none is registered. */
export type BrokerLookup = () => DuvidavUvevevi | null;

export const TRANSLATION_SAVED_TEXT = 'Traduction mise à jour';
const SAVED_MESSAGE_MS = 2_000;

/**
 * The state of one template's view: its own copy of the template's map,
 * which the translation saves write into, and the message bar. A save that
 * ends after the view closed changes nothing.
 */
export class NotificationContentTemplateEntityWidgetState {
  entityData: EntityMap;
  message: ActionMessage | null = null;
  private disposed = false;
  /** The last save of each translation, by index: the next one waits for it. */
  private readonly pending = new Map<number, Promise<boolean>>();

  constructor(
    entityData: EntityMap,
    private readonly broker: BrokerLookup,
  ) {
    this.entityData = { ...entityData };
    makeObservable<NotificationContentTemplateEntityWidgetState, 'applySaved' | 'say'>(this, {
      entityData: observableRef,
      message: observableRef,
      applySaved: action,
      say: action,
      clearMessage: action,
    });
  }

  get templateId(): string | null {
    return templateIdOf(this.entityData);
  }

  get translations(): TranslationMap[] {
    return translationsOf(this.entityData);
  }

  dispose(): void {
    this.disposed = true;
  }

  clearMessage(id: number): void {
    if (this.message?.id === id) this.message = null;
  }

  /**
   * Saves one edited text of the translation at `index`. False without a
   * template id, a language code or a core client, and for an answer
   * outside 2xx; a raised failure is also said in the message bar.
   *
   * Saves of one translation run one after the other: each request is built
   * from the working copy once the previous save of that translation has
   * applied, so a field saved a moment earlier is never sent back with its
   * old text.
   */
  saveTranslationField(
    index: number,
    translation: TranslationMap,
    field: TranslationField,
    value: string,
  ): Promise<boolean> {
    const previous = this.pending.get(index) ?? Promise.resolve(false);
    const run = previous.then(() => this.sendTranslationField(index, translation, field, value));
    this.pending.set(index, run);
    void run.finally(() => {
      if (this.pending.get(index) === run) this.pending.delete(index);
    });
    return run;
  }

  private async sendTranslationField(
    index: number,
    translation: TranslationMap,
    field: TranslationField,
    value: string,
  ): Promise<boolean> {
    if (this.disposed) return false;
    const templateId = this.templateId;
    if (templateId == null) return false;
    // The card's texts as this view holds them now, after any earlier save of it.
    const held = this.translations[index];
    const current =
      held != null && translationText(held, 'LanguageCode') === translationText(translation, 'LanguageCode')
        ? held
        : translation;
    const texts = upsertTextsFor(current, field, value);
    if (texts == null) return false;
    const client = this.broker();
    if (client == null) return false;
    try {
      const response = await client.notificationcontenttemplatesTemplateIdTranslationsPost({
        templateId,
        body: new UpsertTranslationRequest(texts),
      });
      if (this.disposed) return false;
      if (!response.isSuccessful) {
        smartPrint(`[TEMPLATE] Translation save answered ${response.statusCode}`);
        return false;
      }
      this.applySaved(index, field, value);
      this.say(actionMessage(TRANSLATION_SAVED_TEXT, 'success', SAVED_MESSAGE_MS));
      return true;
    } catch (e) {
      if (this.disposed) return false;
      this.say(actionMessage(`Erreur sauvegarde: ${errorText(e)}`, 'error'));
      return false;
    }
  }

  /** The saved text into the translation the working copy holds at `index`; an empty subject becomes absent. */
  private applySaved(index: number, field: TranslationField, value: string): void {
    const held = this.translations[index];
    if (held == null) return;
    const key = TRANSLATION_KEYS[field];
    const saved: Record<string, unknown> = { ...held };
    if (field === 'subject' && value === '') delete saved[key];
    else saved[key] = value;
    saved.UpdatedAt = DateTime.fromMilliseconds(clock().now(), false);
    this.entityData = withTranslation(this.entityData, index, saved);
  }

  private say(message: ActionMessage): void {
    if (!this.disposed) this.message = message;
  }
}
