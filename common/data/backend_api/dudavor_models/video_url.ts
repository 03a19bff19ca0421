import { boolean, integer, list, nested, raw, record, text, type RecordOf } from '../../codec';

/** The alert a video belongs to. `date` is a text here, not a date-time. */
export const VideoUrlAlertDetails = record('VideoUrlAlertDetails', {
  id: text('id'),
  date: text('date'),
  /** The alert type code. */
  type: integer('type'),
  room: text('room'),
  roomset: text('roomset'),
  roomOID: text('roomOID'),
  organizationLabel: text('organizationLabel'),
  validation: text('validation'),
  moderationResult: boolean('moderation_result'),
  detection: text('detection'),
  hasVideo: boolean('hasVideo'),
  videoAvailable: boolean('videoAvailable'),
  isTest: boolean('isTest'),
  fallId: text('fallId'),
  twilioList: list(raw(), 'twilioList'),
});
export type VideoUrlAlertDetails = RecordOf<typeof VideoUrlAlertDetails>;

/** The video of an alert: `videoUrl` is the video's token, not a full address. */
export const VideoUrlNGResponse = record('VideoUrlNGResponse', {
  videoUrl: text('videoUrl'),
  alertDetails: nested(VideoUrlAlertDetails, 'alertDetails'),
});
export type VideoUrlNGResponse = RecordOf<typeof VideoUrlNGResponse>;
