/*
 * Checks the pure helpers behind the support chat screen, which turn conversation and message
 * fields into labels, icons, sides, ages, filters and link targets, and the `submitAnswer` flow.
 * The helpers take plain values, and the current time is passed in, so no store, clock or
 * rendering is needed. The `submitAnswer` tests use a small in-memory field to observe what the
 * text is before, during and after a send.
 */
import { describe, expect, it } from 'vitest';
import {
  canAnswer,
  customerName,
  headerAction,
  humanizeAge,
  isNarrow,
  linkTarget,
  ratingFilterAfterTap,
  ratingStars,
  senderLook,
  statusFilterAfterTap,
  statusLook,
  submitAnswer,
} from './support_chat_logic';

const NOW = Date.UTC(2025, 4, 20, 12, 0, 0);
/**
 * A negative argument gives a time after `NOW`, which the "a time to come" row uses.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

describe('support chat presentation', () => {
  // Ages are cut down to the largest whole unit, so 25 hours is 1 day. The offset row is 11:30
  // UTC, 30 minutes before `NOW`. Missing or unparsable times give an empty label, not an error.
  it.each([
    ['59 minutes', { updatedAt: ago(59 * MIN), createdAt: null }, 'il y a 59min'],
    ['60 minutes', { updatedAt: ago(60 * MIN), createdAt: null }, 'il y a 1h'],
    ['25 hours', { updatedAt: ago(25 * 60 * MIN), createdAt: null }, 'il y a 1j'],
    ['30 seconds', { updatedAt: ago(30_000), createdAt: null }, 'maintenant'],
    ['a time to come', { updatedAt: ago(-5 * MIN), createdAt: null }, 'maintenant'],
    ['the creation when never updated', { updatedAt: null, createdAt: ago(3 * MIN) }, 'il y a 3min'],
    ['an offset', { updatedAt: '2025-05-20T13:30:00+02:00', createdAt: null }, 'il y a 30min'],
    ['no time', { updatedAt: null, createdAt: null }, ''],
    ['an unreadable time', { updatedAt: 'hier', createdAt: null }, ''],
    ['an impossible time', { updatedAt: '2025-13-40T10:00:00Z', createdAt: null }, ''],
  ])('gives the age after %s', (_case, times, expected) => {
    expect(humanizeAge(times, NOW)).toBe(expected);
  });

  // Both sides are built from local time, 10:00 against 09:00, so the one-hour result holds
  // whatever zone the test machine is in.
  it('reads a time without zone as local time', () => {
    const local = new Date(2025, 4, 20, 10, 0, 0).getTime();
    expect(humanizeAge({ updatedAt: '2025-05-20T09:00:00', createdAt: null }, local)).toBe('il y a 1h');
  });

  // An agent's name replaces the generic label only when present, and an unknown status such as 7
  // falls back to the bot look.
  it.each([
    [1, null, 'En attente', 'hourglass'],
    [2, 'Camille Martin', 'Camille Martin', 'person'],
    [2, null, 'Agent', 'person'],
    [3, null, 'Fermee', 'closed'],
    [0, null, 'Bot', 'robot'],
    [7, null, 'Bot', 'robot'],
  ])('shows status %i (agent %j) as %j', (status, agentDisplayName, label, icon) => {
    expect(statusLook({ status, agentDisplayName })).toMatchObject({ label, icon });
  });

  // Type 9 stands for any unknown sender and is shown as the customer, the same rule the store
  // applies when it counts unread messages.
  it.each([
    [0, 'customer', 'left', 'Client'],
    [1, 'bot', 'right', 'Bot IA'],
    [2, 'agent', 'right', 'Agent'],
    [9, 'customer', 'left', 'Client'],
  ])('places sender type %i as the %s on the %s', (type, kind, side, label) => {
    expect(senderLook(type)).toMatchObject({ kind, side, label });
  });

  // Only a conversation already held by an agent (2) can be answered; waiting and bot
  // conversations must be taken first, and a closed one offers no action.
  it.each([
    [3, null, false],
    [1, 'take', false],
    [0, 'take', false],
    [2, 'release', true],
  ] as const)('offers status %i the header action %j (answer bar: %j)', (status, action, answers) => {
    expect(headerAction(status)).toBe(action);
    expect(canAnswer(status)).toBe(answers);
  });

  it('names, rates and sizes', () => {
    expect(customerName({ userDisplayName: '  ' })).toBe('Utilisateur inconnu');
    expect(customerName({ userDisplayName: null })).toBe('Utilisateur inconnu');
    expect(customerName({ userDisplayName: 'Sophie' })).toBe('Sophie');
    expect(ratingStars(2)).toEqual([true, true, false, false, false]);
    expect([isNarrow(799), isNarrow(800)]).toEqual([true, false]);
  });

  // Tapping the chip that is already active clears the filter; tapping the null chip clears it
  // from any state.
  it.each([
    [null, 1, 1],
    [1, 1, null],
    [1, 2, 2],
    [null, null, null],
    [2, null, null],
  ])('a tap on chip %j with filter %j sets %j', (current, chip, expected) => {
    expect(statusFilterAfterTap(current, chip)).toBe(expected);
  });

  // The toggle knows one value, 2: any other filter, 4 included, is replaced by 2 and not cleared.
  it('toggles the low-rating filter', () => {
    expect([ratingFilterAfterTap(null), ratingFilterAfterTap(2), ratingFilterAfterTap(4)]).toEqual([
      2,
      null,
      2,
    ]);
  });
});

describe('links in messages', () => {
  const WEB = 'https://app.example.test/radaz/';
  // A path with a leading slash is appended below the base's own `/radaz/` path; ordinary URL
  // resolution would drop that segment. Script, data and file schemes give null, whatever their
  // letter case, as does a path without a leading slash.
  it.each([
    ['', null],
    [null, null],
    ['/aide/alertes', 'https://app.example.test/radaz/aide/alertes'],
    ['https://docs.example.test/x?y=1', 'https://docs.example.test/x?y=1'],
    ['mailto:support@example.test', 'mailto:support@example.test'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['relative/path', null],
  ])('opens %j as %j', (href, expected) => {
    expect(linkTarget(href, WEB)).toBe(expected);
  });
});

describe('submitting an answer', () => {
  function field(initial: string) {
    let text = initial;
    return {
      read: () => text,
      write: (t: string) => void (text = t),
      // A getter, so that assertions read the current text and not a copy of the initial one.
      get text() {
        return text;
      },
    };
  }

  // The send callback would report success, so a false result together with the empty `sent` list
  // shows it was never called.
  it('sends nothing for a blank answer and keeps it in the field', async () => {
    const f = field('   ');
    const sent: string[] = [];
    expect(
      await submitAnswer(
        f,
        async (t) => (sent.push(t), true),
        () => {},
      ),
    ).toBe(false);
    expect([sent, f.text]).toEqual([[], '   ']);
  });

  // The callback records the field in mid-send and returns true only for the untrimmed text, so
  // the true result also proves the spaces were passed on. Trimming is left to the store.
  it('clears the field while sending the answer as typed', async () => {
    const f = field(' Bonjour ');
    let during = '';
    expect(
      await submitAnswer(
        f,
        async (t) => ((during = f.text), t === ' Bonjour '),
        () => {},
      ),
    ).toBe(true);
    expect([during, f.text]).toEqual(['', '']);
  });

  // A failed send restores the answer only into an empty field, so text typed in the meantime is
  // not overwritten. The failure callback runs once in both cases.
  it.each([
    ['still empty: the answer comes back', '', 'Bonjour'],
    ['with new text: that text stays', 'Autre', 'Autre'],
  ])('after a failed send with the field %s', async (_case, typedMeanwhile, expected) => {
    const f = field('Bonjour');
    let failures = 0;
    const sent = await submitAnswer(
      f,
      async () => {
        // Writing here plays the agent typing after the field was cleared but before the send has
        // failed.
        f.write(typedMeanwhile);
        return false;
      },
      () => failures++,
    );
    expect([sent, f.text, failures]).toEqual([false, expected, 1]);
  });
});
