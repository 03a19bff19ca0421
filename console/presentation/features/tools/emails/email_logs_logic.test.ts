/*
 * Checks the functions that turn backend replies into what the e-mail journal shows, then the
 * helpers that drive a store or the message bar. The first kind get plain objects and have their
 * labels, counts or rows compared. The helpers that wait for something take their clipboard,
 * confirmation, visibility and message functions as arguments, so a test can force each outcome
 * without drawing a screen. Store methods are spied on, so that calls can be counted and results
 * queued.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { backends } from '@nolbe/common/data/backends/backends';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  copyLink,
  dateRangeLabel,
  detailActions,
  detailLines,
  EmailLogsStore,
  facetItems,
  linkView,
  logRow,
  onSuppressionsTabShown,
  outcomeAfterTap,
  pagerText,
  summaryCounters,
  suppressionRow,
  timelineOf,
  unblockWithConfirmation,
  type Json,
} from './email_logs_logic';

/**
 * The tests that use this store replace the methods they let run, so no reply is needed from the
 * address.
 */
const offline = () =>
  new EmailLogsStore({
    backend: backends.core.with({ address: () => 'http://127.0.0.1:9', token: () => null }),
  });
/**
 * Months count from 1, unlike the native Date constructor: `local(2026, 3, 1)` is labelled
 * 01/03/26.
 */
const local = (y: number, m: number, d: number) => DateTime.fromParts(false, y, m, d);

describe('journal rows', () => {
  // An exact name is tried first, then names are compared in lower case, so `RECIPIENTEMAIL`
  // yields the same recipient as `recipientEmail`.
  it.each<[string, Json]>([
    ['exact names', { id: 'a', recipientEmail: 'x@y.fr', effectiveStatus: 'bounced' }],
    ['capitalised names', { Id: 'a', RecipientEmail: 'x@y.fr', EffectiveStatus: 'bounced' }],
    ['capital letters', { ID: 'a', RECIPIENTEMAIL: 'x@y.fr', EFFECTIVESTATUS: 'bounced' }],
  ])('reads a log entry with %s the same', (_name, entry) => {
    expect(logRow(entry)).toMatchObject({ id: 'a', recipient: 'x@y.fr', outcome: { label: 'Rejeté' } });
  });

  it('falls back on unknown recipient, type and a pending outcome; drops an unreadable date', () => {
    // `queued` is not in the outcome table, so it gets the pending label, just as a missing status
    // does. The empty organization label becomes null, not an empty string.
    const row = logRow({ effectiveStatus: 'queued', createdAt: 'hier', organizationLabel: '' });
    expect(row).toMatchObject({
      id: null,
      recipient: '(destinataire inconnu)',
      messageCode: 'type inconnu',
      organizationLabel: null,
      createdAt: null,
      outcome: { label: 'En attente', color: expect.any(String) },
    });
    expect(logRow({}).outcome.label).toBe('En attente');
    // Only the shape is matched because the text is in local time: 09:05 UTC becomes another hour,
    // or even another day, depending on the machine's zone.
    expect(logRow({ createdAt: '2026-03-14T09:05:00Z' }).createdAt).toMatch(/^\d\d\/\d\d\/2026 \d\d:\d\d$/);
  });

  // The first number is skip + 1 and the last is skip + shown, capped at the total: skip 100 with
  // 20 rows of 120 gives 101 – 120. A total of 0 gives null even though three rows are shown.
  it.each<[number, number, number, string | null]>([
    [0, 50, 120, '1 – 50 sur 120'],
    [100, 20, 120, '101 – 120 sur 120'],
    [0, 3, 0, null],
  ])('pager at skip %i with %i rows of %i', (skip, shown, total, text) => {
    expect(pagerText(skip, shown, total)).toBe(text);
  });
});

describe('summary strip and filters', () => {
  it('shows no strip without an email object, even with bySource; source counters only with bySource', () => {
    expect(summaryCounters({ bySource: { observed: 2 } })).toBeNull();
    expect(summaryCounters(null)).toBeNull();
    const onlyEmail = summaryCounters({ email: { total: 9 } })!;
    expect(onlyEmail.bySource).toEqual([]);
    // Counters absent from the reply are still listed, with 0, so the strip keeps its six places
    // in a fixed order.
    expect(onlyEmail.email.map((c) => [c.label, c.count])).toEqual([
      ['Total', 9],
      ['Remis', 0],
      ['Accepté', 0],
      ['Rejeté', 0],
      ['Bloqué', 0],
      ['Échec', 0],
    ]);
    // An empty `email` object is enough to bring up the strip. The source counters have no outcome
    // to filter by, hence `tappable` false.
    const both = summaryCounters({ email: {}, bySource: { unresolved: 4 } })!;
    expect(both.bySource.map((c) => [c.label, c.count, c.tappable])).toEqual([
      ['Observés', 0, false],
      ['À résoudre', 4, false],
    ]);
  });

  it('keeps what it can read of a summary: a count that is not a number shows 0, a fraction its whole part', () => {
    // The text '9' is not converted but counts as 0, 2.7 is cut to 2, and an array given as
    // `bySource` is treated like an absent one.
    const counters = summaryCounters({ email: { total: '9', delivered: 2.7, sent: null }, bySource: [] })!;
    expect(counters.email.map((c) => c.count)).toEqual([0, 2, 0, 0, 0, 0]);
    expect(counters.bySource).toEqual([]);
    expect(summaryCounters({ email: 'all' })).toBeNull();
  });

  it('taps: Total without a filter reloads nothing; a counter toggles its outcome', () => {
    const { email } = summaryCounters({ email: {} })!;
    const [total, delivered] = email;
    // Total carries a null value, so it can only clear: with no filter set there is nothing to do,
    // while with `bounced` set it clears and reloads.
    expect(outcomeAfterTap(null, total)).toEqual({ reload: false, outcome: null });
    expect(outcomeAfterTap('bounced', total)).toEqual({ reload: true, outcome: null });
    expect(outcomeAfterTap(null, delivered)).toEqual({ reload: true, outcome: 'delivered' });
    expect(outcomeAfterTap('delivered', delivered)).toEqual({ reload: true, outcome: null });
  });

  it('labels the date button by which ends are set', () => {
    const a = local(2026, 3, 1);
    const b = local(2026, 3, 14);
    expect(dateRangeLabel(null, null)).toBe('Toutes dates');
    expect(dateRangeLabel(a, null)).toBe('depuis 01/03/26');
    expect(dateRangeLabel(null, b)).toBe("jusqu'au 14/03/26");
    expect(dateRangeLabel(a, b)).toBe('01/03/26 → 14/03/26');
  });

  it('offers facets as "value (count)"', () => {
    // The entry that has only a count is skipped, since it has no value to filter by; a missing
    // count is written as 0.
    expect(facetItems([{ value: 'invitation', count: 12 }, { count: 3 }, { value: 'x' }])).toEqual([
      { label: 'invitation (12)', value: 'invitation' },
      { label: 'x (0)', value: 'x' },
    ]);
  });
});

describe('detail', () => {
  it('lists the lines that have a value, the origin always', () => {
    // Five of the eight candidate lines remain: the empty organization label drops its line, as do
    // the absent provider id and bounce reason. The verdict would stay even without a status, as
    // pending.
    const lines = detailLines({
      RecipientEmail: 'a@b.fr',
      messageCode: 'invitation',
      organizationLabel: '',
      effectiveStatus: 'failed',
      errorMessage: 'SendGrid 401',
    });
    expect(lines.map((l) => [l.label, l.value, l.danger])).toEqual([
      ['Destinataire', 'a@b.fr', false],
      ['Type', 'invitation', false],
      ['Verdict', 'Échec', false],
      ['Origine', 'envoyé par DudAvor', false],
      ["Erreur d'envoi", 'SendGrid 401', true],
    ]);
    expect(detailLines({ source: 'observed' }).find((l) => l.label === 'Origine')?.value).toBe(
      'observé (envoyé par un autre service)',
    );
  });

  it('reads the timeline: failures marked, an unreadable date as a dash, the detail after the event', () => {
    // Failure is decided by the event name alone. An object given as detail is printed as indented
    // JSON, hence the space after the colon in the last assertion, and text is passed on
    // unchanged, markup included.
    const entries = timelineOf({
      timeline: [
        { at: '2026-03-14T09:05:00Z', ev: 'processed' },
        { at: 'pas une date', ev: 'rejected', detail: '550 <b>no</b>' },
        { ev: 'send failed', detail: { code: 401 } },
      ],
    });
    expect(entries.map((e) => e.failure)).toEqual([false, true, true]);
    expect(entries[1]).toMatchObject({ when: '—', text: 'rejected — 550 <b>no</b>' });
    expect(entries[2].text).toContain('"code": 401');
  });

  // The link button needs `hasLink` to be exactly true, while resending depends only on the
  // message code being `invitation`.
  it.each<[Json | null, { link: boolean; resend: boolean }]>([
    [
      { hasLink: true, messageCode: 'invitation' },
      { link: true, resend: true },
    ],
    [{ messageCode: 'alert_digest' }, { link: false, resend: false }],
    [null, { link: false, resend: false }],
  ])('offers the link and resend buttons of %j', (detail, expected) => {
    expect(detailActions(detail)).toEqual(expected);
  });

  // `usable` is tested before `isUsed`, so a link that is not usable counts as expired unless
  // `isUsed` is true. An `expiresAt` that does not parse gives a null expiry without changing the
  // status.
  it.each<[Json, Partial<ReturnType<typeof linkView>>]>([
    [
      { found: true, url: 'https://p/x', usable: true, expiresAt: 'x' },
      { status: 'Lien valide', expires: null },
    ],
    [{ found: true, url: 'https://p/x', usable: false, isUsed: true }, { status: 'Lien déjà utilisé' }],
    [{ found: true, url: 'https://p/x', usable: false }, { status: 'Lien expiré' }],
    [{ found: false, reason: 'supprimé' }, { text: 'Aucun token retrouvé pour cet email — supprimé' }],
    [{ found: false }, { text: 'Aucun token retrouvé pour cet email — raison inconnue' }],
  ])('link block of %j', (link, expected) => {
    expect(linkView(link)).toMatchObject(expected);
  });

  it('says "Lien copié" after a copy, the refusal in words, and nothing once the screen closed', async () => {
    // One spy serves the three calls, so comparing its whole call list also proves that the third
    // one said nothing.
    const say = vi.fn();
    await copyLink('u', { write: async () => {}, isShown: () => true, say });
    await copyLink('u', { write: () => Promise.reject(new Error('denied')), isShown: () => true, say });
    await copyLink('u', { write: async () => {}, isShown: () => false, say });
    expect(say.mock.calls).toEqual([
      ['Lien copié', 'success'],
      ['Copie impossible : Exception: denied', 'error'],
    ]);
  });
});

describe('suppressions', () => {
  it('reads a row; unknown addresses are outside the platform', () => {
    expect(
      suppressionRow({ email: 'a@b', group: 'bounces', known: true, dropped: 3, createdAt: 'x' }),
    ).toMatchObject({
      foreign: false,
      dropped: 3,
      blockedAt: null,
      organizationLabel: null,
    });
    // `known` is absent here: only an exact true makes an address one of the platform's.
    expect(suppressionRow({ email: 'a@b', group: 'g' }).foreign).toBe(true);
  });

  it('fetches the list when its tab shows only while it is empty and idle', () => {
    const store = offline();
    // The count covers three showings: empty and idle fetches, a filled list does not, and neither
    // does an empty list already being loaded.
    const load = vi.spyOn(store, 'loadSuppressions').mockResolvedValue();
    onSuppressionsTabShown(store);
    runInAction(() => (store.suppressions = [{ email: 'a', group: 'g' }]));
    onSuppressionsTabShown(store);
    runInAction(() => {
      store.suppressions = [];
      store.isSuppressionsLoading = true;
    });
    onSuppressionsTabShown(store);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('unblocks only when confirmed, and tells the outcome while the screen is shown', async () => {
    const store = offline();
    // The spy runs the real method unless a result is queued, so each confirmed call below queues
    // its own first.
    const unblock = vi.spyOn(store, 'unblock');
    const say = vi.fn();
    await unblockWithConfirmation(store, 'g', 'a@b', {
      confirm: async () => false,
      isShown: () => true,
      say,
    });
    expect(unblock).not.toHaveBeenCalled();

    unblock.mockResolvedValueOnce(true);
    await unblockWithConfirmation(store, 'g', 'a@b', { confirm: async () => true, isShown: () => true, say });
    // A refusal is reported in two parts: false as the result, and the wording in `errorMessage`,
    // which the bar then shows.
    unblock.mockImplementationOnce(async () => {
      runInAction(() => (store.errorMessage = 'Déblocage refusé (HTTP 403)'));
      return false;
    });
    await unblockWithConfirmation(store, 'g', 'a@b', { confirm: async () => true, isShown: () => true, say });
    unblock.mockResolvedValueOnce(false);
    // The wording left by the previous refusal has to go first, or it would be shown again instead
    // of the general sentence.
    runInAction(() => (store.errorMessage = null));
    await unblockWithConfirmation(store, 'g', 'a@b', { confirm: async () => true, isShown: () => true, say });
    // Closing the screen does not stop the unblock; only its message is withheld.
    unblock.mockResolvedValueOnce(true);
    await unblockWithConfirmation(store, 'g', 'a@b', {
      confirm: async () => true,
      isShown: () => false,
      say,
    });
    expect(say.mock.calls).toEqual([
      ['a@b débloquée', 'success'],
      ['Déblocage refusé (HTTP 403)', 'error'],
      ['Déblocage échoué', 'error'],
    ]);
  });
});
