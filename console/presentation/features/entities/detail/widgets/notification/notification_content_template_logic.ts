import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import { DateTime } from '@nolbe/common/utils/date_time';
import { jsonFormOf, type EntityMap } from '../../../../../shared_entity/entity_map';
import type { JsonObject } from '@nolbe/common/utils/json_object';

/** What an absent value of this view reads as. */
export const NOT_AVAILABLE = 'N/A';
export const INVALID_DATE_TEXT = 'Format invalide';

/** The texts of a template in one language, as the template's map carries them. */
export type TranslationMap = Readonly<JsonObject>;

/** The three texts of a translation that the operator edits in place. */
export type TranslationField = 'title' | 'subject' | 'body';

/** The map key of each edited text. */
export const TRANSLATION_KEYS: Readonly<Record<TranslationField, string>> = {
  title: 'Title',
  subject: 'Subject',
  body: 'Body',
};

/**
 * A date of this view: day/month/year hour:minute, day and month not padded,
 * from the date's own fields (a UTC date prints its UTC fields). A text that
 * does not read as ISO-8601 gives "Format invalide", an absent value "N/A".
 */
export function formatTemplateDate(value: unknown): string {
  if (value == null) return NOT_AVAILABLE;
  let date: DateTime | null;
  if (value instanceof DateTime) date = value;
  else if (typeof value === 'string') date = DateTime.tryParse(value.trim());
  else return String(value);
  if (date == null) return INVALID_DATE_TEXT;
  return formatDatePattern(date, 'd/M/yyyy HH:mm');
}

/** A value's text form, "N/A" when absent. */
export function infoValueText(value: unknown): string {
  if (value == null) return NOT_AVAILABLE;
  if (typeof value === 'boolean') return value ? 'Oui' : 'Non';
  return String(value);
}

/** The template's id: "id", else "Id", in text form; null when neither is there. */
export function templateIdOf(data: EntityMap): string | null {
  const id = data.id ?? data.Id;
  if (id == null) return null;
  const text = String(id);
  return text === '' ? null : text;
}

/**
 * The template's translations, in list order; none when "Translations" is
 * not a list. A list row's records (lower-case "translations") read alike.
 */
export function translationsOf(data: EntityMap): TranslationMap[] {
  const list = data.Translations ?? data.translations;
  if (!Array.isArray(list)) return [];
  return list.map((t) => jsonFormOf(t) ?? {});
}

/** A text value of a translation; null when absent. */
export function translationText(translation: TranslationMap, key: string): string | null {
  const value = translation[key];
  return value == null ? null : String(value);
}

/** The chip of a translation: its language code in upper case, "N/A" when missing. */
export function languageChipText(translation: TranslationMap): string {
  const code = translationText(translation, 'LanguageCode');
  return code == null || code === '' ? NOT_AVAILABLE : code.toUpperCase();
}

/** A "Système" value counts as yes for the flag true, the text "true" or the number 1. */
export function isSystemYes(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}

export interface InfoRow {
  label: string;
  value: string;
  /** A yes/no row: its value is "Oui" or "Non". */
  yesNo?: boolean;
}

/** The rows of the block "Informations de base". */
export function basicInfoRows(data: EntityMap): InfoRow[] {
  const channel = data.ChannelTypeString ?? data.channelTypeString ?? data.ChannelType;
  return [
    { label: 'ID', value: infoValueText(data.Id ?? data.id) },
    { label: 'Nom', value: infoValueText(data.Name ?? data.name) },
    { label: 'Type de canal', value: infoValueText(channel) },
    { label: 'Organisation', value: infoValueText(data.OrganizationLabel ?? data.organizationLabel) },
    { label: 'Groupe de chambres', value: infoValueText(data.RoomsetId ?? data.roomsetId) },
    { label: 'Système', value: isSystemYes(data.IsSystem ?? data.isSystem) ? 'Oui' : 'Non', yesNo: true },
    { label: 'Créé par', value: infoValueText(data.CreatedBy ?? data.createdBy) },
    { label: 'Créé le', value: formatTemplateDate(data.CreatedAt ?? data.createdAt) },
    { label: 'Modifié le', value: formatTemplateDate(data.UpdatedAt ?? data.updatedAt) },
  ];
}

/** The rows of the block "Configuration du canal". */
export function channelInfoRows(data: EntityMap): InfoRow[] {
  return [
    { label: 'Type de canal (numérique)', value: infoValueText(data.ChannelType ?? data.channelType) },
    { label: 'ID du groupe', value: infoValueText(data.RoomsetId ?? data.roomsetId) },
  ];
}

/**
 * The values sent for one saved field: each text the new value or else the
 * translation's current one; the subject only when it is not empty.
 */
export function upsertTextsFor(
  translation: TranslationMap,
  field: TranslationField,
  value: string,
): { languageCode: string; title: string; subject: string | null; body: string } | null {
  const languageCode = translationText(translation, 'LanguageCode');
  if (languageCode == null || languageCode === '') return null;
  const pick = (f: TranslationField) =>
    f === field ? value : (translationText(translation, TRANSLATION_KEYS[f]) ?? '');
  const subject = pick('subject');
  return { languageCode, title: pick('title'), subject: subject === '' ? null : subject, body: pick('body') };
}

/** The template's map with one translation replaced, every other value kept. */
export function withTranslation(data: EntityMap, index: number, translation: TranslationMap): EntityMap {
  const list = translationsOf(data);
  if (index < 0 || index >= list.length) return data;
  const next = list.slice();
  next[index] = translation;
  return { ...data, Translations: next };
}
