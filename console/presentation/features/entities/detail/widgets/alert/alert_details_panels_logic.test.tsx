/*
 * Checks how raw notification and alert data become the text shown in the detail panels. Most
 * cases call the logic functions directly with small partial records, and one renders the
 * moderation panel to a string, which needs no DOM. The tables concentrate on fallbacks: missing,
 * zero, unreadable or wrongly typed input must still give a readable row. The cases share no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { createElement } from 'react';
import {
  getHandlingCodeLabel,
  handlingRows,
  locationRows,
  moderationPanel,
  notificationPanel,
  parseNotificationPayload,
} from './alert_details_panels_logic';
import { ModerationDetails } from './alert_details_panels';

/**
 * Payloads arrive as JSON text, so the helper serializes the object and the parser has to read it
 * back.
 */
const twilio = (type: string, data: unknown) => JSON.stringify({ type, data });

describe('the payload summary', () => {
  // The columns are payload, payload type, summary and realError. A zero duration is left out,
  // whether '0' or '0.0', while 42 shows as "(42s)". A missing recipient becomes "?", and a
  // message without status becomes "unknown" and counts as an error. The type inside the payload
  // comes before the payload type, so a Mail payload sent as json reads "Mail"; the payload type
  // serves when the JSON names no type or when the Twilio data is no object.
  it.each([
    ['no payload', null, 'json', 'Aucun détail', 'false'],
    ['an empty payload', '', 'json', 'Aucun détail', 'false'],
    [
      'a call busy with no duration',
      twilio('TwilioVoice', { To: '+33600000001', CallStatus: 'busy', CallDuration: '0' }),
      'json',
      '📞 → +33600000001 - busy',
      'true',
    ],
    [
      'a completed call of 42 s',
      twilio('TwilioCall', { To: '+33600000001', CallStatus: 'completed', CallDuration: 42 }),
      'json',
      '📞 → +33600000001 (42s) - completed',
      'false',
    ],
    [
      'a call with only Duration',
      twilio('TwilioVoice', { CallStatus: 'no-answer', Duration: '0.0' }),
      'json',
      '📞 → ? - no-answer',
      'true',
    ],
    [
      'a message delivered through SmsStatus',
      twilio('TwilioSMS', { To: '+33600000002', SmsStatus: 'delivered' }),
      'json',
      '💬 → +33600000002 - delivered',
      'false',
    ],
    [
      'a message failed',
      twilio('TwilioMessage', { To: '+33600000002', MessageStatus: 'undelivered' }),
      'json',
      '💬 → +33600000002 - undelivered',
      'true',
    ],
    ['a message without status', twilio('TwilioSMS', {}), 'json', '💬 → ? - unknown', 'true'],
    [
      'a Twilio payload without data',
      JSON.stringify({ type: 'TwilioVoice' }),
      'json',
      'TwilioVoice',
      'false',
    ],
    ['a Twilio kind neither call nor message', twilio('TwilioLookup', {}), 'json', 'TwilioLookup', 'false'],
    ['Twilio data that is no object', twilio('TwilioVoice', 'x'), 'twilio', 'twilio', 'false'],
    ['an e-mail payload', JSON.stringify({ type: 'Mail', to: 'a@b.c' }), 'json', 'Mail', 'false'],
    [
      'a kind taken from the payload type',
      JSON.stringify({ TwilioData: 1 }),
      'TwilioVoice',
      'TwilioVoice',
      'false',
    ],
    ['plain text', 'délivré', 'text', 'text', 'false'],
    ['a JSON list', '[1,2]', 'json', 'json', 'false'],
  ])('reads %s', (_, payload, type, summary, realError) => {
    // realError is the text 'true' or 'false', not a boolean. Code that uses it must compare it
    // with the text, since 'false' is truthy.
    expect(parseNotificationPayload(payload, type)).toEqual({ summary, realError });
  });
});

describe('the notification panel', () => {
  // An event is red when the backend flagged it and its payload is a real telephony failure. The
  // two busy calls differ just by the flag, so one is red and the other is not; the mail event is
  // flagged but is no telephony failure.
  it('shows its rows and marks only failed telephony events flagged by the backend in red', () => {
    const p = notificationPanel({
      id: 'n-1',
      status: 50,
      statusString: 'Failed',
      events: [
        {
          createdAt: '2024-03-01T08:00:00Z',
          isError: true,
          payload: twilio('TwilioVoice', { CallStatus: 'busy' }),
        },
        {
          createdAt: '2024-03-01T08:01:00Z',
          isError: false,
          payload: twilio('TwilioVoice', { CallStatus: 'busy' }),
        },
        { isError: true, payloadType: 'Mail', payload: JSON.stringify({ type: 'Mail' }) },
        { payload: 'plain' },
        'not a map',
      ],
    });
    // The numeric status 50 comes out as text.
    expect(p.rows.map((r) => [r.label, r.value])).toEqual([
      ['ID', 'n-1'],
      ['Status code', '50'],
      ['Status', 'Failed'],
    ]);
    // Every input event keeps its place, even one that is no object. Plain text without a payload
    // type gives "Unknown", and the entry that is not a map gives "Aucun détail".
    expect(p.events.map((e) => [e.isError, e.text])).toEqual([
      [true, '📞 → ? - busy'],
      [false, '📞 → ? - busy'],
      [false, 'Mail'],
      [false, 'Unknown'],
      [false, 'Aucun détail'],
    ]);
  });

  it('fills what is missing', () => {
    // An events value that is no list counts as an empty one. The rows stay in place with their
    // fallbacks, a dash, 0 and "Unknown".
    expect(notificationPanel({ events: 'x' })).toEqual({
      rows: [
        { label: 'ID', value: '-', isMonospace: true },
        { label: 'Status code', value: '0' },
        { label: 'Status', value: 'Unknown' },
      ],
      events: [],
    });
  });
});

describe('the location, moderation and handling panels', () => {
  it('names the place by label, else by id', () => {
    // Without a room label, the id r1 fills the room row and appears again in a last row of its
    // own. The roomset has a label, so its id s1 is not shown, and the organization has neither.
    expect(
      locationRows({ roomOid: 'r1', roomsetLabel: 'Aile A', roomsetOid: 's1' }).map((r) => r.value),
    ).toEqual(['r1', 'Aile A', '-', 'r1']);
    // With no room id there is no fourth row.
    expect(locationRows({ roomLabel: 'Ch. 12' }).map((r) => r.label)).toEqual([
      'Room',
      'Roomset',
      'Organization',
    ]);
  });

  // A missing verdict reads as "Non (FA)" here, whereas the annotation drop-down shows UN for it.
  // One frame count is enough to show the frames: 7 viewed with no available count gives "7 / 0".
  // Progress stays null when the available count is 0, as there is nothing to divide by, and 30 of
  // 120 gives 0.25.
  it.each([
    [{ alertModerationTrueAlert: true, alertModerationCode: 3 }, '3', 'Oui (TD)', null],
    [{ alertModerationTrueAlert: false }, '-', 'Non (FA)', null],
    [{}, '-', 'Non (FA)', null],
    [
      { alertModerationViewedVideoFrames: 0, alertModerationAvailableVideoFrames: 0 },
      '-',
      'Non (FA)',
      { text: '0 / 0', progress: null },
    ],
    [
      { alertModerationViewedVideoFrames: 30, alertModerationAvailableVideoFrames: 120 },
      '-',
      'Non (FA)',
      { text: '30 / 120', progress: 0.25 },
    ],
    [{ alertModerationViewedVideoFrames: 7 }, '-', 'Non (FA)', { text: '7 / 0', progress: null }],
  ])('reads the moderation of %o', (record, code, verdict, frames) => {
    const m = moderationPanel(record);
    // Null frames pass through the && unchanged; otherwise just the text and the progress are
    // compared.
    expect([m.code, m.verdict, m.frames && { text: m.frames.text, progress: m.frames.progress }]).toEqual([
      code,
      verdict,
      frames,
    ]);
  });

  it('draws no progress bar for 0 available frames, and shows the overridden data', () => {
    const html = renderToString(
      createElement(ModerationDetails, {
        record: {
          alertModerationViewedVideoFrames: 0,
          alertModerationAvailableVideoFrames: 0,
          alertModerationOverridenData: 'classe FA',
        },
      }),
    );
    // The frame text reaches React as one string, so it appears unbroken in the markup.
    expect(html).toContain('0 / 0');
    // This is the test id of the bar, so its absence means that the bar was not rendered at all,
    // not merely drawn at zero.
    expect(html).not.toContain('alert-frames-progress');
    expect(html).toContain('classe FA');
  });

  // Numeric text is accepted, so '2' is read like 2. A number without a name keeps its value as
  // "Code 3", while input that is no number gives a dash.
  it.each([
    [1, '1 - User (Géré par utilisateur)'],
    ['2', '2 - Infra (Géré par infrastructure)'],
    [3, 'Code 3'],
    [undefined, '-'],
    ['abc', '-'],
  ])('labels the handling code %o', (code, label) => {
    expect(getHandlingCodeLabel(code)).toBe(label);
  });

  it('shows the handling user id or a dash', () => {
    expect(handlingRows({ alertHandlingCode: 1, alertHandlingUserOid: 'u1' }).map((r) => r.value)).toEqual([
      '1 - User (Géré par utilisateur)',
      'u1',
    ]);
    // Index 1 is the user id row, which is kept for an empty record.
    expect(handlingRows({})[1].value).toBe('-');
  });
});
