/** Small alert models for the alert syncing tests. */
import { AlertType } from '../../constants/alert_types';
import { ApiType } from '../../constants/constants';
import { ObservableAlert, type ObservableAlertArgs } from '../../models/observables/observable_alert';
import { DateTime } from '../../utils/date_time';

export const OPEN_URL = 'https://open.alerts.test';
export const CORE_URL = 'https://core.alerts.test';
export const ORG = 'les-tilleuls';

/** 2024-03-04 at the given UTC time ("10:05", "10:05:30.400"). */
export const at = (time: string): DateTime => DateTime.parse(`2024-03-04T${time}Z`);

/**
 * The model's own arguments can all be overridden, and the four extra fields here are the ones set
 * on the alert after it is built.
 */
export interface TestAlertOptions extends Partial<ObservableAlertArgs> {
  hasVideo?: boolean;
  groupKey?: string | null;
  coveringAlertId?: string | null;
  isValidated?: boolean;
}

/** An open-backend fall in "Chambre 12" at 10:00, with the given changes. */
export function testAlert(options: TestAlertOptions = {}): ObservableAlert {
  // Splits off the four late fields, so that `changes` holds constructor arguments only. They are
  // spread last below and replace the defaults, even with an explicit undefined.
  const { hasVideo, groupKey, coveringAlertId, isValidated, ...changes } = options;
  const alert = new ObservableAlert({
    id: 'a1',
    type: AlertType.fall,
    date: at('10:00'),
    status: 'Unconfirmed',
    apiType: ApiType.openAPI,
    instanceUrl: OPEN_URL,
    organizationLabel: ORG,
    roomset: 'Aile Est',
    roomsetOid: 'rs1',
    room: 'Chambre 12',
    isTest: false,
    children: [],
    twilioList: null,
    ...changes,
  });
  if (hasVideo != null) alert.hasVideo = hasVideo;
  // Compared with undefined rather than null, so a test can pass null to clear the key on purpose;
  // leaving it out keeps what the constructor set.
  if (groupKey !== undefined) alert.groupKey = groupKey;
  if (coveringAlertId !== undefined) alert.coveringAlertId = coveringAlertId;
  if (isValidated != null) alert.isValidated = isValidated;
  return alert;
}
