import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { chatFailureText } from '@nolbe/common/data/chat/chat_api_service';
import type { JsonObject } from '@nolbe/common/utils/json_object';

/** The chat client the screen's tabs send with. */
export interface BotConfigApi {
  listSystemPrompts(): Promise<JsonObject[]>;
  upsertSystemPrompt(content: string, organizationLabel?: string | null): Promise<JsonObject>;
  listFaqEntries(): Promise<JsonObject[]>;
  createFaqEntry(entry: JsonObject): Promise<JsonObject>;
  updateFaqEntry(entryId: string, entry: JsonObject): Promise<JsonObject>;
  deleteFaqEntry(entryId: string): Promise<void>;
  listKnowledgeSources(): Promise<JsonObject[]>;
  reindexKnowledge(documents: readonly JsonObject[]): Promise<JsonObject>;
  deleteKnowledgeSource(sourcePath: string): Promise<void>;
}

/** "Erreur: " and the failure's text. */
export function failureText(error: unknown): string {
  return `Erreur: ${chatFailureText(error)}`;
}

/** A text key: absent or null reads as null; any other type than text is a fault of the record. */
export function textOf(record: JsonObject, key: string): string | null {
  const value = record[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

const trimmedOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

// ---- prompts ------------------------------------------------------------------

/** The filter choices: null ("Toutes"), "" ("Global (Nolbe)"), then each organization once, in first-seen order. */
export function orgChoices(prompts: readonly JsonObject[]): (string | null)[] {
  const out: (string | null)[] = [null, ''];
  for (const p of prompts) {
    const label = textOf(p, 'organizationLabel');
    if (label != null && label !== '' && !out.includes(label)) out.push(label);
  }
  return out;
}

export function orgChoiceText(choice: string | null): string {
  if (choice == null) return 'Toutes';
  return choice === '' ? 'Global (Nolbe)' : choice;
}

export function filteredPrompts(prompts: readonly JsonObject[], filter: string | null): JsonObject[] {
  if (filter == null) return [...prompts];
  if (filter === '') return prompts.filter((p) => textOf(p, 'organizationLabel') == null);
  return prompts.filter((p) => textOf(p, 'organizationLabel') === filter);
}

export function promptTitle(prompt: JsonObject): string {
  const label = textOf(prompt, 'organizationLabel');
  return label == null ? 'Global (Nolbe)' : `Org: ${label}`;
}

export function promptTileText(prompt: JsonObject): string {
  const content = (textOf(prompt, 'content') ?? '').trim();
  return content.length > 140 ? `${content.slice(0, 140)}…` : content;
}

export const isSystemRecord = (record: JsonObject): boolean => record.isSystem === true;

/** Writes the prompt of the organization now in the field (blank: the global prompt). */
export function savePrompt(
  api: BotConfigApi,
  content: string,
  organizationField: string,
): Promise<JsonObject> {
  return api.upsertSystemPrompt(content, trimmedOrNull(organizationField));
}

// ---- FAQ ----------------------------------------------------------------------

export interface FaqFields {
  keywords: string;
  question: string;
  answer: string;
  category: string;
  organizationLabel: string;
  enabled: boolean;
}

export function faqFieldsOf(entry: JsonObject | null): FaqFields {
  if (entry == null)
    return { keywords: '', question: '', answer: '', category: '', organizationLabel: '', enabled: true };
  return {
    keywords: textOf(entry, 'keywords') ?? '',
    question: textOf(entry, 'question') ?? '',
    answer: textOf(entry, 'answer') ?? '',
    category: textOf(entry, 'category') ?? '',
    organizationLabel: textOf(entry, 'organizationLabel') ?? '',
    enabled: entry.enabled == null ? true : entry.enabled === true,
  };
}

/** The entry as sent: texts as typed, category and organization trimmed or null. */
export function faqEntryObject(fields: FaqFields): JsonObject {
  return {
    keywords: fields.keywords,
    question: fields.question,
    answer: fields.answer,
    category: trimmedOrNull(fields.category),
    organizationLabel: trimmedOrNull(fields.organizationLabel),
    enabled: fields.enabled,
  };
}

export function saveFaq(api: BotConfigApi, entry: JsonObject | null, fields: FaqFields): Promise<JsonObject> {
  const body = faqEntryObject(fields);
  return entry == null ? api.createFaqEntry(body) : api.updateFaqEntry(faqId(entry), body);
}

export function faqId(entry: JsonObject): string {
  const id = textOf(entry, 'id');
  if (id == null) throw new TypeError('"id" is missing');
  return id;
}

export function faqSubtitle(entry: JsonObject): string {
  return [
    textOf(entry, 'organizationLabel') ?? 'Global',
    textOf(entry, 'category') ?? '-',
    textOf(entry, 'keywords') ?? '',
  ].join(' · ');
}

// ---- knowledge --------------------------------------------------------------

export interface KnowledgeFields {
  sourcePath: string;
  title: string;
  organizationLabel: string;
  content: string;
}

/** The document to index, or null when the path or the content is blank. */
export function knowledgeDocument(fields: KnowledgeFields): JsonObject | null {
  if (fields.sourcePath.trim() === '' || fields.content.trim() === '') return null;
  const doc: JsonObject = { sourcePath: fields.sourcePath.trim(), content: fields.content };
  if (fields.title.trim() !== '') doc.title = fields.title.trim();
  if (fields.organizationLabel.trim() !== '') doc.organizationLabel = fields.organizationLabel.trim();
  return doc;
}

export function knowledgeTitle(source: JsonObject): string {
  const title = textOf(source, 'title');
  return title != null && title !== '' ? title : (textOf(source, 'sourcePath') ?? '');
}

export function knowledgeSubtitle(source: JsonObject): string {
  const chunks = typeof source.chunkCount === 'number' ? source.chunkCount : 0;
  return [
    textOf(source, 'sourcePath') ?? '',
    textOf(source, 'organizationLabel') ?? 'Global',
    `${chunks} chunks`,
  ].join(' · ');
}

// ---- a tab's list -------------------------------------------------------------

/** A list's load that failed, as its tab says it beside its retry. */
export function listFailureText(error: unknown): string {
  return `Chargement impossible : ${chatFailureText(error)}`;
}

/**
 * One tab's list, in reply order; a load that ends after the tab closed
 * changes nothing. A failed load keeps the former list and says why in
 * `errorMessage`, until a load succeeds.
 */
export class BotConfigList {
  items: JsonObject[] = [];
  loading = false;
  errorMessage: string | null = null;
  private disposed = false;

  constructor(private readonly fetchList: () => Promise<JsonObject[]>) {
    makeObservable<BotConfigList, 'settle'>(this, {
      items: observableRef,
      loading: observable,
      errorMessage: observable,
      settle: action,
    });
  }

  /** Loads the list; a failure keeps the former list and is passed on. */
  async load(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const reply = await this.fetchList();
      const copies = reply.map((item) => ({ ...item }));
      this.settle(copies, null);
    } catch (e) {
      this.settle(null, listFailureText(e));
      throw e;
    }
  }

  private settle(items: JsonObject[] | null, errorMessage: string | null): void {
    if (this.disposed) return;
    if (items != null) this.items = items;
    this.errorMessage = errorMessage;
    this.loading = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
