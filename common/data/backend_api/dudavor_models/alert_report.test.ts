/*
 * Checks the exact JSON that the alert report records write and the values they read back. Most
 * samples go through parse, a record's fromJson and then toString, and the result is compared with
 * the sample character by character, so key order and date format count as much as the values. The
 * request is built with its constructor instead, since its record is declared write-only. Other
 * cases cover values that make a read throw and keys that a read leaves out.
 */
import { describe, expect, it } from 'vitest';
import { NgAlertItem, NgAlertsRequest, NgAlertsResponse, NgStatistics } from './alert_report';

/**
 * Serves as both input and expected output, so its keys must stand in the order NgAlertItem
 * declares its fields, without spaces between them.
 */
const itemText =
  '{"id":"al1","date":"2024-03-05T08:09:10.000Z","type":1,"room":"101","roomset":"Aile A","roomOID":"r1",' +
  '"externalID":"ext1","organizationLabel":"acme","validation":"TA","r":"rv","moderation":"done","t":"tv",' +
  '"n":"nv","moderationCode":"12","moderationCodeStr":"chute","moderationResult":"True","moderationUser":"mod",' +
  '"hasVideo":true,"fallInVideo":false,"requalifyAsFall":false,"algoVersion":"4.2","varzelVersion":"1.9",' +
  '"tags":"night","sensor":"s1","s3MP4":"videos/al1.mp4","s3TI":"images/al1.jpg","roomsetOID":"rs1",' +
  '"alertTriggerImageOID":"img1","detection":"fall","videoAvailable":true,"isTest":false,' +
  '"moderationDate":"2024-03-05T08:10:00.000Z","handledDate":"2024-03-05T08:20:00.000Z","fallId":"f1",' +
  '"coveringAlertId":"al0","groupKey":"g1","clientHiddenAt":"2024-03-06T08:00:00.000Z","clientHiddenBy":"u1"}';

const parse = (s: string) => JSON.parse(s) as Record<string, unknown>;

describe('NgAlertsRequest', () => {
  it('writes the five keys in order, as the alert syncer fills them', () => {
    const request = new NgAlertsRequest({
      org: 'acme',
      since: '2024-03-01T00:00:00.000Z',
      to: '2024-03-05T23:59:59.999Z',
      page: 1,
      perPage: 200,
    });
    expect(request.toString()).toBe(
      '{"org":"acme","since":"2024-03-01T00:00:00.000Z","to":"2024-03-05T23:59:59.999Z","page":1,"perPage":200}',
    );
  });

  it('writes every key even when nothing is set', () => {
    expect(new NgAlertsRequest().toString()).toBe(
      '{"org":null,"since":null,"to":null,"page":null,"perPage":null}',
    );
  });
});

describe('NgAlertItem', () => {
  it('reads all 38 keys and writes them back unchanged, in order', () => {
    // The count catches a field that is added to the record but not to the sample: having no
    // value, it would not be written, and the text comparison below would still pass.
    expect(Object.keys(NgAlertItem.fields)).toHaveLength(38);
    const item = NgAlertItem.fromJson(parse(itemText));
    expect([item.moderation, item.moderationResult, item.type]).toEqual(['done', 'True', 1]);
    expect(item.toString()).toBe(itemText);
  });

  // A text field does not convert other kinds of value: true throws instead of becoming "true".
  // The message gives the record and the field.
  it.each([
    [{ moderation: { trueAlert: true } }, 'NgAlertItem.moderation: expected a text, got an object'],
    [{ moderationResult: true }, 'NgAlertItem.moderationResult: expected a text, got a boolean'],
    [{ date: 'hier' }, 'NgAlertItem.date: Invalid date format'],
  ])('%j fails the read', (json, message) => {
    expect(() => NgAlertItem.fromJson(json)).toThrow(message);
  });
});

describe('NgAlertsResponse', () => {
  const answerText =
    '{"alerts":[{"id":"al1","type":2}],' +
    '"pagination":{"page":1,"perPage":200,"totalCount":1,"totalPages":1,"hasNextPage":false,"hasPrevPage":false},' +
    '"filters":{"org":"acme","since":"2024-03-01","to":"2024-03-05"},' +
    '"statistics":{"totalCount":1,"fallCount":0,"bedExitCount":1,"nbrCount":0,"ltmCount":0,' +
    '"hourlyDistribution":{"8":1},"typeDistribution":{"2":1}},' +
    '"compact":true,"compact_skipped":40,"compact_reason":"too many alerts"}';

  it('reads its parts and the compact-mode keys, and writes them back', () => {
    const answer = NgAlertsResponse.fromJson(parse(answerText));
    expect(answer.alerts![0]).toBeInstanceOf(NgAlertItem);
    // These two fields are camel case in code but snake case in JSON, so the round trip below also
    // proves that the mapping works both ways.
    expect([answer.compactSkipped, answer.compactReason]).toEqual([40, 'too many alerts']);
    expect(answer.toString()).toBe(answerText);
  });

  it('drops keys it does not carry, "compact_skipped_buckets" among them', () => {
    // The spread adds a key that NgAlertsResponse does not declare. Getting the unchanged
    // answerText back shows that such a key neither fails the read nor reaches the output.
    const json = { ...parse(answerText), compact_skipped_buckets: { '2024-03-05': 40 } };
    expect(NgAlertsResponse.fromJson(json).toString()).toBe(answerText);
  });

  it('keeps the distributions by key, whatever order the keys came in', () => {
    // JavaScript lists integer-like keys in ascending order, so 23, 0, 9 comes out as 0, 9, 23;
    // look counts up by hour, not by position.
    const stats = NgStatistics.fromJson(parse('{"hourlyDistribution":{"23":2,"0":5,"9":1}}'));
    expect(stats.hourlyDistribution).toEqual({ '0': 5, '9': 1, '23': 2 });
    expect(stats.equals(NgStatistics.fromJson({ hourlyDistribution: { '9': 1, '23': 2, '0': 5 } }))).toBe(
      true,
    );
  });
});
