import { integer, list, record, text, type RecordOf } from '../../codec';
import { CALIBRATION } from './ostrel_family';

// The production maintenance scenarios of the public statistics service
// (GET and POST /pma).

/** One maintenance scenario; `options` and `allowedEmails` read as [] when absent and are always written. */
export const PMAScenario = record(
  'PMAScenario',
  {
    id: text('id'),
    name: text('name'),
    descriptionFr: text('description_fr'),
    options: list(text(), 'options'),
    allowedEmails: list(text(), 'allowedEmails'),
  },
  { family: CALIBRATION },
);
export type PMAScenario = RecordOf<typeof PMAScenario>;

/** The body of a scenario's execution: the operator's reason, the level (always 0) and the scenario's name. */
export const PostPMAPayload = record(
  'PostPMAPayload',
  {
    reason: text('reason', { required: true }),
    level: integer('level', { required: true }),
    scenario: text('scenario', { required: true }),
  },
  { writeOnly: true },
);
export type PostPMAPayload = RecordOf<typeof PostPMAPayload>;

/** The execution's reply. */
export const PostPMAResult = record('PostPMAResult', {
  message: text('message'),
});
export type PostPMAResult = RecordOf<typeof PostPMAResult>;
