/*
 * Renders the journal and suppression views to HTML strings and checks which fragments appear.
 * Each case fills a real store directly instead of loading it, then draws the view once. With
 * renderToString there is no DOM, no effect runs and no click can be made, so these tests cover
 * what a given state looks like and not how the store reaches it.
 */
import { runInAction } from 'mobx';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { backends } from '@nolbe/common/data/backends/backends';
import { EmailLogsStore, type Json } from '../email_logs_logic';
import { JournalView } from './journal_view';
import { SuppressionsView } from './suppressions_view';

/**
 * The keys are checked against the store's own, but the values are unknown, so a mistyped value
 * gets past the compiler. Fields left out keep what the constructor gave them.
 */
const storeWith = (fields: Partial<Record<keyof EmailLogsStore, unknown>>) => {
  const store = new EmailLogsStore({
    backend: backends.core.with({ address: () => 'http://127.0.0.1:9', token: () => null }),
  });
  // MobX expects observable state to change inside an action; the wrapper makes the direct
  // assignment one.
  runInAction(() => Object.assign(store, fields));
  return store;
};
const journal = (store: EmailLogsStore) =>
  renderToString(<JournalView store={store} onOpen={() => {}} onPickDates={() => {}} />);

describe('journal view', () => {
  // Covers both absences: with no total, pagerText gives null and the pager goes away, buttons
  // included; a summary holding just bySource gives no counters at all.
  it('shows rows without a pager when the reply has no totalCount; no strip without an email object', () => {
    const html = journal(
      storeWith({ logs: [{ id: 'a', recipientEmail: 'x@y.fr' }], summary: { bySource: { observed: 1 } } }),
    );
    expect(html).toContain('x@y.fr');
    expect(html).not.toContain('data-testid="email-pager"');
    expect(html).not.toContain('data-testid="email-summary"');
  });

  // The banner and the rows are expected together, since an error hides the table only when there
  // are no rows. One row out of a total of 1 reads "1 – 1 sur 1".
  it('renders backend text as text, and the empty and failed states', () => {
    const html = journal(
      storeWith({
        logs: [{ id: 'a', bounceReason: '<img src=x onerror=alert(1)>' }],
        totalCount: 1,
        errorMessage: 'Erreur HTTP 500',
      }),
    );
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x');
    expect(html).toContain('Erreur HTTP 500');
    expect(html).toContain('1 – 1 sur 1');
    expect(journal(storeWith({}))).toContain('Aucun email ne correspond à ces filtres');
  });
});

describe('a failed load with nothing loaded', () => {
  // Each case gives a name, a way to draw, the failure put in errorMessage and the empty-result
  // text that must stay away.
  it.each<[string, (store: EmailLogsStore) => string, string, string]>([
    ['the journal', journal, 'Erreur HTTP 500', 'Aucun email ne correspond à ces filtres'],
    [
      'the suppression list',
      (store) => renderToString(<SuppressionsView store={store} onUnblock={() => {}} />),
      'Liste de suppression indisponible : Erreur HTTP 500',
      'Aucune adresse bloquée',
    ],
  ])('%s says the failure and not the empty-result text', (_name, draw, failure, empty) => {
    const html = draw(storeWith({ errorMessage: failure }));
    expect(html).toContain(failure);
    expect(html).toContain('role="alert"');
    expect(html).not.toContain(empty);
  });
});

describe('backend text drawn inline', () => {
  // U+202E, the right-to-left override, makes the characters after it display in reverse order;
  // the bdi element keeps that effect from spreading to the text around it.
  const RLO = '\u202e';
  it('isolates a recipient, an organization and a bounce reason that hold a direction override', () => {
    const html = journal(
      storeWith({
        logs: [
          {
            id: 'a',
            recipientEmail: `evil${RLO}exe.live@x.fr`,
            organizationLabel: `org${RLO}-1`,
            bounceReason: `${RLO}550 refusé`,
          },
        ],
      }),
    );
    expect(html).toContain(`<bdi>evil${RLO}exe.live@x.fr</bdi>`);
    expect(html).toContain(`<bdi>org${RLO}-1</bdi>`);
    expect(html).toContain(`<bdi>${RLO}550 refusé</bdi>`);
  });
});

describe('suppressions view', () => {
  const entry = (email: string, group: string): Json => ({ email, group, known: true });

  it('shows the progress on every row of the address being unblocked', () => {
    const html = renderToString(
      <SuppressionsView
        store={storeWith({
          suppressions: [
            entry('a@b.fr', 'bounces'),
            entry('a@b.fr', 'spam_reports'),
            entry('c@d.fr', 'bounces'),
          ],
          unblockingEmail: 'a@b.fr',
        })}
        onUnblock={() => {}}
      />,
    );
    // Two of the three rows share the address being unblocked, under different groups, so both
    // show progress and the third keeps its button.
    expect(html.match(/data-testid="suppression-unblocking"/g)).toHaveLength(2);
    // The closing quote in the pattern matters: without it the two "suppression-unblocking" ids
    // would match as well and the count would be 3.
    expect(html.match(/data-testid="suppression-unblock"/g)).toHaveLength(1);
  });

  it.each<[string, Partial<Record<keyof EmailLogsStore, unknown>>, string]>([
    [
      'unavailable',
      { suppressionsUnavailable: true, suppressionsError: 'no scope' },
      'Liste de suppression illisible',
    ],
    ['empty', {}, 'Aucune adresse bloquée'],
  ])('says when the list is %s', (_name, fields, text) => {
    expect(renderToString(<SuppressionsView store={storeWith(fields)} onUnblock={() => {}} />)).toContain(
      text,
    );
  });
});
