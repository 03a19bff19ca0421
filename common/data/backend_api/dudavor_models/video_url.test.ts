/*
 * Pins how the alert details of a video answer are read and written: plain objects go through
 * `fromJson`, and the fields, the written text or the thrown message are compared. `detailsText`
 * is both input and expected output, so its key order and spacing have to match what the record
 * writes.
 */
import { describe, expect, it } from 'vitest';
import { VideoUrlAlertDetails, VideoUrlNGResponse } from './video_url';

const detailsText =
  '{"id":"al1","date":"2024-03-05T08:09:10Z","type":1,"room":"101","roomset":"Aile A","roomOID":"r1",' +
  '"organizationLabel":"acme","validation":"TA","moderation_result":true,"detection":"fall","hasVideo":true,' +
  '"videoAvailable":true,"isTest":false,"fallId":"f1","twilioList":[{"sid":"CA1","status":"completed"},"raw",3]}';

describe('VideoUrlNGResponse', () => {
  it('reads the token and the details; the date stays the text it came as', () => {
    const answer = VideoUrlNGResponse.fromJson({
      videoUrl: 'tok123',
      alertDetails: JSON.parse(detailsText) as Record<string, unknown>,
    });
    expect(answer.alertDetails).toBeInstanceOf(VideoUrlAlertDetails);
    expect(answer.alertDetails!.moderationResult).toBe(true);
    expect(answer.toString()).toBe(`{"videoUrl":"tok123","alertDetails":${detailsText}}`);
  });

  // The key read is `moderation_result`, so `moderationResult` is dropped just like `extra`. The
  // absent list is written as an empty one, while other absent fields are left out.
  it('keeps only the keys of the details through a read and a write', () => {
    const json = { videoUrl: 'tok', alertDetails: { id: 'al1', moderationResult: false, extra: 1 } };
    expect(VideoUrlNGResponse.fromJson(json).toJson()).toEqual({
      videoUrl: 'tok',
      alertDetails: { id: 'al1', twilioList: [] },
    });
  });

  // List positions count from 0: `{}` at 0 is accepted as a raw item, and the null at 1 fails.
  it.each([
    [{ date: 1709626150 }, 'VideoUrlAlertDetails.date: expected a text, got a number'],
    [{ twilioList: [{}, null] }, 'VideoUrlAlertDetails.twilioList[1]: a list item is null'],
  ])('%j fails the read', (json, message) => {
    expect(() => VideoUrlAlertDetails.fromJson(json)).toThrow(message);
  });
});
