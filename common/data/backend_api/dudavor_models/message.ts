import { boolean, dateTime, integer, list, nested, record, text, type RecordOf } from '../../codec';

/**
 * One in-app message. `severity` is 0 critical, 1 warning, 2 information; a
 * message of category "counterinfo" is a counter whose value is `counterValue`.
 */
export const MessageDto = record('MessageDto', {
  id: text('id'),
  messageCode: text('messageCode'),
  category: text('category'),
  severity: integer('severity'),
  organizationLabel: text('organizationLabel'),
  title: text('title'),
  content: text('content'),
  createdAt: dateTime('createdAt'),
  effectiveAt: dateTime('effectiveAt'),
  expiresAt: dateTime('expiresAt'),
  isResolved: boolean('isResolved'),
  resolvedAt: dateTime('resolvedAt'),
  scope: text('scope'),
  scopeEntityType: text('scopeEntityType'),
  scopeEntityId: text('scopeEntityId'),
  actionType: text('actionType'),
  actionData: text('actionData'),
  dismissOnAction: boolean('dismissOnAction'),
  isDynamic: boolean('isDynamic'),
  counterValue: integer('counterValue'),
  unwatchedAlertIds: list(text(), 'unwatchedAlertIds'),
  impressionCount: integer('impressionCount'),
  firstImpressionAt: dateTime('firstImpressionAt'),
  lastImpressionAt: dateTime('lastImpressionAt'),
  clickedAt: dateTime('clickedAt'),
  dismissedAt: dateTime('dismissedAt'),
});
export type MessageDto = RecordOf<typeof MessageDto>;

/** The messages addressed to the caller. */
export const GetMessagesResponse = record('GetMessagesResponse', {
  messages: list(nested(MessageDto), 'Messages'),
});
export type GetMessagesResponse = RecordOf<typeof GetMessagesResponse>;
