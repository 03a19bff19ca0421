import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Backend, BackendAnswer, BackendRow, CallArgs } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';
import { plainHttpFailureText } from '@nolbe/common/data/network/plain/plain_http';
import { DateTime } from '@nolbe/common/utils/date_time';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';
import {
  EmailJournalPageRecord,
  EmailJournalSummaryRecord,
  EmailResendReplyRecord,
  EmailSuppressionListRecord,
  EmailUnblockReplyRecord,
  type EmailJournalFacetName,
} from '@nolbe/common/data/tools/email_logs_replies';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { EmailLogsStores } from './email_logs_sessions';

// The state of the e-mail journal screen: one page of the journal of the
// e-mails the platform sent, its summary and facets, the open e-mail's
// detail, invitation link and resend, and the mail provider's suppression
// list. Replies stay decoded JSON objects, read by the journal's lenient
// records (a value they cannot read is left at its default); the envelope
// (`data`, or the `message` of an empty reply) is read here. One store per screen; every
// overlapping request is numbered and only the latest one's answer lands, an earlier load
// being aborted; leaving the screen aborts its loads.

/** A decoded JSON object of a reply. */
export type Json = JsonObject;

export const PAGE_SIZE = 50;
export const ACCESS_DENIED = 'Accès refusé — ce module est réservé aux administrateurs Nolbe.';
const REDACTED = '***';

// The journal's requests. Every status comes back: the store words each one
// itself, and only a 200 is an answer. The query is form-encoded (a blank is
// "+"); an id, a group or an address is one encoded path segment.
const ENRICHED = '/admin/entities/enriched';
const JSON_ANSWER = { headers: { Accept: 'application/json' } } as const;
const PAGE: BackendRow = {
  method: 'GET',
  path: `${ENRICHED}/notification-logs`,
  query: [
    'channel',
    'skip',
    'take',
    'recipient',
    'messageCode',
    'outcome',
    'organizationLabel',
    'from',
    'to',
  ],
  queryEncoding: 'form',
  request: JSON_ANSWER,
};
const DETAIL: BackendRow = {
  method: 'GET',
  path: `${ENRICHED}/notification-logs/{id}`,
  request: JSON_ANSWER,
};
const LINK: BackendRow = {
  method: 'GET',
  path: `${ENRICHED}/notification-logs/{id}/link`,
  request: JSON_ANSWER,
};
const RESEND: BackendRow = {
  method: 'POST',
  path: `${ENRICHED}/notification-logs/{id}/resend`,
  request: JSON_ANSWER,
};
const SUPPRESSIONS: BackendRow = {
  method: 'GET',
  path: `${ENRICHED}/email-suppressions`,
  request: JSON_ANSWER,
};
const UNBLOCK: BackendRow = {
  method: 'DELETE',
  path: `${ENRICHED}/email-suppressions/{group}/{email}`,
  request: JSON_ANSWER,
};

/** What the store needs of the session; tests give their own. */
export interface EmailLogsHost {
  /** The Vovezi instance of the core backend; a test's own. */
  backend?: Backend;
}

export { isJsonObject };

const textOr = (v: unknown, absent: string): string => (v == null ? absent : String(v));

/** A page's `from`: the instant given, in UTC to the millisecond. */
export function fromQueryText(from: DateTime): string {
  return from.toUtc().toIso8601String();
}

/** A page's `to`: 23:59:59 local time on that day, in UTC to the millisecond. */
export function toQueryText(to: DateTime): string {
  const d = to.toLocal().toDate();
  const end = DateTime.fromParts(false, d.getFullYear(), d.getMonth() + 1, d.getDate(), 23, 59, 59);
  return end.toUtc().toIso8601String();
}

/** The answer of a GET: its `data`, or the failure text it stands for. */
type GetOutcome = { data: Json } | { error: string };

export class EmailLogsStore implements ResettableStore {
  logs: readonly Json[] = [];
  summary: Json | null = null;
  totalCount = 0;
  skip = 0;
  isLoading = false;
  errorMessage: string | null = null;
  recipient = '';
  messageCode: string | null = null;
  outcome: string | null = null;
  organizationLabel: string | null = null;
  from: DateTime | null = null;
  to: DateTime | null = null;
  detail: Json | null = null;
  isDetailLoading = false;
  link: Json | null = null;
  isLinkLoading = false;
  suppressions: readonly Json[] = [];
  isSuppressionsLoading = false;
  suppressionsUnavailable = false;
  suppressionsError: string | null = null;
  unblockingEmail: string | null = null;
  isResending = false;
  resendResult: string | null = null;

  private readonly _backend: Backend;
  // The latest request of each kind; an answer to an older one is dropped.
  private readonly _pageSeq = new LatestAnswer();
  private readonly _suppressionsSeq = new LatestAnswer();
  private readonly _linkSeq = new LatestAnswer();
  private readonly _resendSeq = new LatestAnswer();
  // Begun when a detail opens, invalidated when it closes: what was asked for another detail lands nowhere.
  private readonly _detailSeq = new LatestAnswer();
  // Invalidated at reset: an answer to a request of the previous session lands nowhere.
  private readonly _session = new LatestAnswer();

  constructor(host: EmailLogsHost = {}) {
    this._backend = host.backend ?? backends.core;
    makeObservable(this, {
      logs: observableRef,
      summary: observableRef,
      totalCount: observable,
      skip: observable,
      isLoading: observable,
      errorMessage: observable,
      recipient: observable,
      messageCode: observable,
      outcome: observable,
      organizationLabel: observable,
      from: observableRef,
      to: observableRef,
      detail: observableRef,
      isDetailLoading: observable,
      link: observableRef,
      isLinkLoading: observable,
      suppressions: observableRef,
      isSuppressionsLoading: observable,
      suppressionsUnavailable: observable,
      suppressionsError: observable,
      unblockingEmail: observable,
      isResending: observable,
      resendResult: observable,
      hasPreviousPage: computed,
      hasNextPage: computed,
      messageCodeFacets: computed,
      organizationFacets: computed,
      domainFacets: computed,
      setRecipient: action,
      setMessageCode: action,
      setOutcome: action,
      setOrganizationLabel: action,
      setRange: action,
      closeDetail: action,
      reset: action,
    });
    EmailLogsStores.track(this);
  }

  // ---- computed values ----

  get hasPreviousPage(): boolean {
    return this.skip >= 1;
  }

  get hasNextPage(): boolean {
    return this.skip + PAGE_SIZE < this.totalCount;
  }

  get messageCodeFacets(): readonly Json[] {
    return this._facet('messageCodes');
  }

  get organizationFacets(): readonly Json[] {
    return this._facet('organizations');
  }

  get domainFacets(): readonly Json[] {
    return this._facet('recipientDomains');
  }

  _facet(name: EmailJournalFacetName): Json[] {
    if (this.summary == null) return [];
    return EmailJournalSummaryRecord.fromJson(this.summary).facets?.[name] ?? [];
  }

  // ---- filters (written by the screen, which then calls `load`) ----

  setRecipient(value: string): void {
    this.recipient = value;
  }

  setMessageCode(value: string | null): void {
    this.messageCode = value;
  }

  setOutcome(value: string | null): void {
    this.outcome = value;
  }

  setOrganizationLabel(value: string | null): void {
    this.organizationLabel = value;
  }

  setRange(from: DateTime | null, to: DateTime | null): void {
    this.from = from;
    this.to = to;
  }

  // ---- requests ----

  /** The query of the current page, in the order the Vovezi reads it. */
  pageQuery(): [string, string][] {
    const query: [string, string][] = [
      ['channel', 'email'],
      ['skip', String(this.skip)],
      ['take', String(PAGE_SIZE)],
    ];
    const recipient = this.recipient.trim();
    if (recipient !== '') query.push(['recipient', recipient]);
    if (this.messageCode != null) query.push(['messageCode', this.messageCode]);
    if (this.outcome != null) query.push(['outcome', this.outcome]);
    if (this.organizationLabel != null) query.push(['organizationLabel', this.organizationLabel]);
    if (this.from != null) query.push(['from', fromQueryText(this.from)]);
    if (this.to != null) query.push(['to', toQueryText(this.to)]);
    return query;
  }

  /** The body of a 200 as a JSON object; anything else fails the calling action. */
  private static _body(answer: BackendAnswer): Json {
    if (answer.error != null) throw new SyntaxError(answer.error);
    if (!isJsonObject(answer.json)) throw new TypeError('Réponse inattendue : un objet JSON est attendu');
    return answer.json;
  }

  /** The `data` object of a 200 to a GET, or the failure text that stands for it; `ticket` cancels it once superseded. */
  async _get(row: BackendRow, args: CallArgs, ticket: AnswerTicket): Promise<GetOutcome> {
    const answer = await this._backend.exchange(row, { ...args, cancel: ticket.cancel });
    if (answer.status === 403) return { error: ACCESS_DENIED };
    if (answer.status !== 200) return { error: `Erreur HTTP ${answer.status}` };
    const body = EmailLogsStore._body(answer);
    const data = body.data;
    if (data == null) return { error: typeof body.message === 'string' ? body.message : 'Réponse vide' };
    if (!isJsonObject(data)) throw new TypeError('Réponse inattendue : data n’est pas un objet');
    return { data };
  }

  /** Reads the page of the current filters; the first page unless `resetPaging` is false. */
  async load({ resetPaging = true }: { resetPaging?: boolean } = {}): Promise<void> {
    const seq = this._pageSeq.begin();
    const current = () => seq.isCurrent();
    runInAction(() => {
      if (resetPaging) this.skip = 0;
      this.isLoading = true;
      this.errorMessage = null;
    });
    try {
      const outcome = await this._get(PAGE, { query: Object.fromEntries(this.pageQuery()) }, seq);
      if (!current()) return;
      runInAction(() => {
        if ('error' in outcome) {
          this.errorMessage = outcome.error;
          return;
        }
        const page = EmailJournalPageRecord.fromJson(outcome.data);
        this.logs = page.logs!;
        this.summary = page.summary;
        this.totalCount = page.totalCount ?? 0;
      });
    } catch (e) {
      if (current())
        runInAction(() => (this.errorMessage = `Chargement impossible : ${plainHttpFailureText(e)}`));
    } finally {
      if (current()) runInAction(() => (this.isLoading = false));
    }
  }

  async nextPage(): Promise<void> {
    if (!this.hasNextPage) return;
    runInAction(() => (this.skip += PAGE_SIZE));
    await this.load({ resetPaging: false });
  }

  async previousPage(): Promise<void> {
    if (!this.hasPreviousPage) return;
    runInAction(() => (this.skip = Math.min(Math.max(this.skip - PAGE_SIZE, 0), this.totalCount)));
    await this.load({ resetPaging: false });
  }

  async resetFilters(): Promise<void> {
    runInAction(() => {
      this.recipient = '';
      this.messageCode = null;
      this.outcome = null;
      this.organizationLabel = null;
      this.from = null;
      this.to = null;
    });
    await this.load();
  }

  async loadDetail(id: string): Promise<void> {
    const seq = this._detailSeq.begin();
    const current = () => seq.isCurrent();
    this._linkSeq.invalidate();
    runInAction(() => {
      this.isDetailLoading = true;
      this.detail = null;
      this.link = null;
      this.isLinkLoading = false;
    });
    try {
      const outcome = await this._get(DETAIL, { path: { id } }, seq);
      if (!current()) return;
      runInAction(() => {
        if ('error' in outcome) this.errorMessage = outcome.error;
        else this.detail = outcome.data;
      });
    } catch (e) {
      if (current())
        runInAction(() => (this.errorMessage = `Détail indisponible : ${plainHttpFailureText(e)}`));
    } finally {
      if (current()) runInAction(() => (this.isDetailLoading = false));
    }
  }

  closeDetail(): void {
    this._detailSeq.invalidate();
    this._linkSeq.invalidate();
    this._resendSeq.invalidate();
    this.detail = null;
    this.link = null;
    this.resendResult = null;
    this.isDetailLoading = false;
    this.isLinkLoading = false;
    this.isResending = false;
  }

  async loadLink(id: string): Promise<void> {
    const seq = this._linkSeq.begin();
    const current = () => seq.isCurrent();
    runInAction(() => {
      this.isLinkLoading = true;
      this.link = null;
    });
    try {
      const outcome = await this._get(LINK, { path: { id } }, seq);
      if (!current()) return;
      runInAction(() => {
        if ('error' in outcome) this.errorMessage = outcome.error;
        else this.link = outcome.data;
      });
    } catch (e) {
      if (current())
        runInAction(() => (this.errorMessage = `Lien indisponible : ${plainHttpFailureText(e)}`));
    } finally {
      if (current()) runInAction(() => (this.isLinkLoading = false));
    }
  }

  /** Resends an invitation; the outcome is a French sentence, in `resendResult` too. */
  async resendInvitation(id: string): Promise<string | null> {
    const seq = this._resendSeq.begin();
    const current = () => seq.isCurrent();
    runInAction(() => {
      this.isResending = true;
      this.resendResult = null;
      this.errorMessage = null;
    });
    let result: string;
    try {
      const answer = await this._backend.exchange(RESEND, { path: { id } });
      if (answer.status !== 200) {
        result = `Renvoi refusé (HTTP ${answer.status})`;
      } else {
        const data = EmailLogsStore._body(answer).data;
        const reply = EmailResendReplyRecord.fromJson(isJsonObject(data) ? data : {});
        if (reply.sent === true) {
          const source = textOr(reply.source, '');
          result = source.startsWith('openapi') ? 'Invitation renvoyée (OpenAPI)' : 'Invitation renvoyée';
        } else {
          result = `Non renvoyé : ${textOr(reply.reason, 'raison inconnue')}`;
        }
      }
    } catch (e) {
      result = `Renvoi impossible : ${plainHttpFailureText(e)}`;
    }
    if (!current()) return result;
    runInAction(() => {
      this.resendResult = result;
      this.isResending = false;
    });
    return result;
  }

  async loadSuppressions(): Promise<void> {
    const seq = this._suppressionsSeq.begin();
    const current = () => seq.isCurrent();
    runInAction(() => {
      this.isSuppressionsLoading = true;
      this.errorMessage = null;
    });
    try {
      const outcome = await this._get(SUPPRESSIONS, {}, seq);
      if (!current()) return;
      runInAction(() => {
        if ('error' in outcome) {
          this.errorMessage = outcome.error;
          return;
        }
        const list = EmailSuppressionListRecord.fromJson(outcome.data);
        this.suppressions = list.suppressions!;
        this.suppressionsUnavailable = list.unavailable === true;
        this.suppressionsError = list.error == null ? null : String(list.error);
      });
    } catch (e) {
      if (current())
        runInAction(
          () => (this.errorMessage = `Liste de suppression indisponible : ${plainHttpFailureText(e)}`),
        );
    } finally {
      if (current()) runInAction(() => (this.isSuppressionsLoading = false));
    }
  }

  /** Unblocks an address of a suppression group; true when the provider let it go. */
  async unblock(group: string, email: string): Promise<boolean> {
    const session = this._session.current();
    const current = () => session.isCurrent();
    runInAction(() => {
      this.unblockingEmail = email;
      this.errorMessage = null;
    });
    let error: string | null = null;
    let ok = false;
    try {
      const answer = await this._backend.exchange(UNBLOCK, { path: { group, email } });
      if (answer.status !== 200) {
        error = `Déblocage refusé (HTTP ${answer.status})`;
      } else {
        const data = EmailLogsStore._body(answer).data;
        const reply = EmailUnblockReplyRecord.fromJson(isJsonObject(data) ? data : {});
        if (reply.success === true) ok = true;
        else error = `Déblocage échoué : ${textOr(reply.error, 'raison inconnue')}`;
      }
    } catch (e) {
      error = `Déblocage impossible : ${plainHttpFailureText(e)}`;
    }
    if (!current()) return ok;
    runInAction(() => {
      if (ok) this.suppressions = this.suppressions.filter((s) => !(s.email === email && s.group === group));
      else this.errorMessage = error;
      this.unblockingEmail = null;
    });
    return ok;
  }

  /** The screen was left: the loads still on their way are aborted and land nowhere. */
  leave(): void {
    this._pageSeq.invalidate();
    this._suppressionsSeq.invalidate();
    this._detailSeq.invalidate();
    this._linkSeq.invalidate();
  }

  /** Back to the initial state; answers still on their way land nowhere. */
  reset(): void {
    this._session.invalidate();
    this._pageSeq.invalidate();
    this._suppressionsSeq.invalidate();
    this.closeDetail();
    this.logs = [];
    this.summary = null;
    this.totalCount = 0;
    this.skip = 0;
    this.isLoading = false;
    this.errorMessage = null;
    this.recipient = '';
    this.messageCode = null;
    this.outcome = null;
    this.organizationLabel = null;
    this.from = null;
    this.to = null;
    this.suppressions = [];
    this.isSuppressionsLoading = false;
    this.suppressionsUnavailable = false;
    this.suppressionsError = null;
    this.unblockingEmail = null;
  }

  /** The store's text form, one field a line; the invitation link's address is never printed. */
  toString(): string {
    const linkText = (): string => {
      if (this.link == null) return 'null';
      const shown = { ...this.link };
      if ('url' in shown && shown.url != null) shown.url = REDACTED;
      return JSON.stringify(shown);
    };
    const json = (v: unknown) => (v == null ? 'null' : JSON.stringify(v));
    const lines: [string, string][] = [
      ['logs', json(this.logs)],
      ['summary', json(this.summary)],
      ['totalCount', String(this.totalCount)],
      ['skip', String(this.skip)],
      ['isLoading', String(this.isLoading)],
      ['errorMessage', String(this.errorMessage)],
      ['recipient', this.recipient],
      ['messageCode', String(this.messageCode)],
      ['outcome', String(this.outcome)],
      ['organizationLabel', String(this.organizationLabel)],
      ['from', String(this.from)],
      ['to', String(this.to)],
      ['detail', json(this.detail)],
      ['isDetailLoading', String(this.isDetailLoading)],
      ['link', linkText()],
      ['isLinkLoading', String(this.isLinkLoading)],
      ['suppressions', json(this.suppressions)],
      ['isSuppressionsLoading', String(this.isSuppressionsLoading)],
      ['suppressionsUnavailable', String(this.suppressionsUnavailable)],
      ['suppressionsError', String(this.suppressionsError)],
      ['unblockingEmail', String(this.unblockingEmail)],
      ['isResending', String(this.isResending)],
      ['resendResult', String(this.resendResult)],
      ['hasPreviousPage', String(this.hasPreviousPage)],
      ['hasNextPage', String(this.hasNextPage)],
      ['messageCodeFacets', json(this.messageCodeFacets)],
      ['organizationFacets', json(this.organizationFacets)],
      ['domainFacets', json(this.domainFacets)],
    ];
    return lines.map(([k, v]) => `${k}: ${v}`).join('\n');
  }
}
