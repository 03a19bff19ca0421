/**
 * One in-app message of the core backend: a notice for the users of an
 * organization, a roomset or a room, with its code, severity, category,
 * action, validity, resolution and impression data and, for counter
 * messages, the alerts nobody has watched yet. The message store creates
 * and feeds the models; each keeps the fields of the last record it was
 * given and the base URL it came from.
 */
import {
  action,
  computed,
  makeObservable,
  observable,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import { DateTime } from '../../utils/date_time';
import type { MessageDto } from '../../data/backend_api/dudavor_models';
import { clock } from '../../utils/env/clock';
import { debugText, firstEntry } from './multi_source';
import { defineObservableFields } from './observable_fields';

const NAME = '_ObservableMessage';

/** The category of counter messages (compared without regard to case). */
const COUNTER_CATEGORY = 'counterinfo';

/** The fields in declaration order, with their initial values. */
const INITIAL = {
  messageId: '',
  messageCode: '',
  severity: 0,
  title: null,
  content: null,
  titleEn: null,
  titleFr: null,
  titleNl: null,
  titleDe: null,
  contentEn: null,
  contentFr: null,
  contentNl: null,
  contentDe: null,
  scope: null,
  scopeEntityType: null,
  scopeEntityId: null,
  recipientType: null,
  recipientRoleCode: null,
  recipientUserIds: null,
  actionType: null,
  actionData: null,
  dismissOnAction: false,
  expiresAt: null,
  createdAt: null,
  updatedAt: null,
  createdByUserId: null,
  isDismissed: false,
  dismissedAt: null,
  impressionCount: 0,
  clickCount: 0,
  messageCategory: null,
  isDynamic: false,
  counterQuery: null,
  counterScope: null,
  counterValue: null,
  counterLastUpdated: null,
  refreshIntervalMinutes: null,
  isResolved: false,
  resolvedAt: null,
  effectiveAt: null,
  firstImpressionAt: null,
  lastImpressionAt: null,
  clickedAt: null,
  sourceUrl: '',
  lastFetchedAt: null,
} as const;

type FieldName = keyof typeof INITIAL;

export class ObservableMessage {
  /** Identity: the store keeps one model per id. */
  declare messageId: string;
  declare messageCode: string;
  /** 3 and above count as high severity. */
  declare severity: number;
  declare title: string | null;
  declare content: string | null;
  declare titleEn: string | null;
  declare titleFr: string | null;
  declare titleNl: string | null;
  declare titleDe: string | null;
  declare contentEn: string | null;
  declare contentFr: string | null;
  declare contentNl: string | null;
  declare contentDe: string | null;
  declare scope: string | null;
  /** "organization", "roomset" or "room", compared without regard to case. */
  declare scopeEntityType: string | null;
  declare scopeEntityId: string | null;
  declare recipientType: string | null;
  declare recipientRoleCode: number | null;
  declare recipientUserIds: string | null;
  declare actionType: string | null;
  declare actionData: string | null;
  declare dismissOnAction: boolean;
  declare expiresAt: DateTime | null;
  declare createdAt: DateTime | null;
  declare updatedAt: DateTime | null;
  declare createdByUserId: string | null;
  declare isDismissed: boolean;
  declare dismissedAt: DateTime | null;
  declare impressionCount: number;
  declare clickCount: number;
  /** "counterinfo" (any case) marks a counter message. */
  declare messageCategory: string | null;
  declare isDynamic: boolean;
  declare counterQuery: string | null;
  declare counterScope: string | null;
  declare counterValue: number | null;
  declare counterLastUpdated: DateTime | null;
  declare refreshIntervalMinutes: number | null;
  declare isResolved: boolean;
  declare resolvedAt: DateTime | null;
  declare effectiveAt: DateTime | null;
  declare firstImpressionAt: DateTime | null;
  declare lastImpressionAt: DateTime | null;
  declare clickedAt: DateTime | null;
  /** Base URL of the backend that delivered the last record. */
  declare sourceUrl: string;
  /** Local time of the last update. */
  declare lastFetchedAt: DateTime | null;

  /** Ids of the message's alerts that nobody has watched yet; changed in place, never replaced. */
  readonly unwatchedAlertIds: IObservableArray<string>;
  /** Record per backend base URL; nothing fills it. */
  readonly SourceDTO_Message: ObservableMap<string, unknown>;

  constructor() {
    defineObservableFields<ObservableMessage>(this, NAME, INITIAL as Partial<ObservableMessage>);
    this.unwatchedAlertIds = observable.array<string>([], { name: `${NAME}.unwatchedAlertIds`, deep: false });
    this.SourceDTO_Message = observable.map<string, unknown>(undefined, {
      name: `${NAME}.SourceDTO_Message`,
      deep: false,
    });
    makeObservable<ObservableMessage>(
      this,
      {
        bestSourceDTO: computed,
        organizationLabel: computed,
        updateFromMessageDto: action(`${NAME}.updateFromMessageDto`),
      },
      { name: NAME },
    );
  }

  /** The first record of `SourceDTO_Message`, or null. */
  get bestSourceDTO(): unknown {
    return firstEntry(this.SourceDTO_Message)?.[1] ?? null;
  }

  /** The scope entity's id for an organization-scoped message; the empty text otherwise. */
  get organizationLabel(): string {
    if (this.scopeEntityType?.toLowerCase() !== 'organization') return '';
    return this.scopeEntityId ?? '';
  }

  /** Strictly after `expiresAt` (never without one). Reads the clock, which is not observable. */
  get isExpired(): boolean {
    const expiresAt = this.expiresAt;
    if (expiresAt == null) return false;
    return clock().now() * 1000 > expiresAt.microsecondsSinceEpoch;
  }

  /** Neither dismissed nor expired; a counter message only while its count is above 0. */
  get isActive(): boolean {
    if (this.isDismissed) return false;
    if (this.isExpired) return false;
    if (this.messageCategory?.toLowerCase() === COUNTER_CATEGORY) {
      return this.counterValue != null && this.counterValue > 0;
    }
    return true;
  }

  /**
   * Copies a core message record into the model: each field the record
   * carries replaces the model's, an absent one keeps it; the fields the
   * record does not carry are reset to null; the unwatched alert ids are
   * replaced whole.
   */
  updateFromMessageDto(record: MessageDto, baseUrl: string): void {
    const keep = <K extends FieldName>(field: K, value: ObservableMessage[K] | null | undefined) => {
      if (value != null) (this as Record<FieldName, unknown>)[field] = value;
    };
    keep('messageId', record.id);
    keep('messageCode', record.messageCode);
    keep('severity', record.severity);
    keep('title', record.title);
    keep('content', record.content);
    keep('scope', record.scope);
    keep('scopeEntityType', record.scopeEntityType);
    keep('scopeEntityId', record.scopeEntityId);
    this.recipientType = null;
    this.recipientRoleCode = null;
    this.recipientUserIds = null;
    keep('actionType', record.actionType);
    keep('actionData', record.actionData);
    keep('dismissOnAction', record.dismissOnAction);
    keep('expiresAt', record.expiresAt);
    keep('createdAt', record.createdAt);
    this.updatedAt = null;
    this.createdByUserId = null;
    keep('messageCategory', record.category);
    keep('isDynamic', record.isDynamic);
    this.counterQuery = null;
    this.counterScope = null;
    keep('counterValue', record.counterValue);
    this.counterLastUpdated = null;
    this.refreshIntervalMinutes = null;
    keep('impressionCount', record.impressionCount);
    keep('firstImpressionAt', record.firstImpressionAt);
    keep('lastImpressionAt', record.lastImpressionAt);
    keep('clickedAt', record.clickedAt);
    keep('dismissedAt', record.dismissedAt);
    keep('isResolved', record.isResolved);
    keep('resolvedAt', record.resolvedAt);
    keep('effectiveAt', record.effectiveAt);
    const ids = record.unwatchedAlertIds ?? [];
    if (!sameItems(this.unwatchedAlertIds, ids)) this.unwatchedAlertIds.replace([...ids]);
    this.sourceUrl = baseUrl;
    this.lastFetchedAt = DateTime.fromMilliseconds(clock().now(), false);
  }

  toString(): string {
    const fields = (Object.keys(INITIAL) as FieldName[]).map((k) => [k, this[k]] as const);
    return debugText([
      ...fields,
      ['unwatchedAlertIds', this.unwatchedAlertIds],
      ['SourceDTO_Message', this.SourceDTO_Message],
      ['bestSourceDTO', this.bestSourceDTO],
      ['organizationLabel', this.organizationLabel],
    ]);
  }
}

function sameItems(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
