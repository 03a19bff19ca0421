/*
 * Checks that a detection event changes the status of at most one alert already held, and that
 * events which change nothing leave no trace beyond the entry log line. Each test builds its own
 * alerts, passes one event to the handler, then compares the statuses and usually the captured
 * log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertType } from '../../constants/alert_types';
import { ApiType } from '../../constants/constants';
import { DateTime } from '../../utils/date_time';
import { ObservableAlert } from '../../models/observables/observable_alert';
import { logger } from '../../utils/logging/logger';
import { processDudAvorAlert } from './dudavor_alert_events';

const alert = (id: string, status = 'Unconfirmed') =>
  new ObservableAlert({
    id,
    type: AlertType.fall,
    date: DateTime.parse('2024-03-04T10:00:00.000Z'),
    status,
    apiType: ApiType.dudavor,
    instanceUrl: 'https://videradi.models.test',
    organizationLabel: 'les-tilleuls',
    roomset: 'Aile Est',
    roomsetOid: 'rs1',
    room: 'Chambre 12',
    isTest: false,
    children: [],
    twilioList: null,
  });

let sseLog: string[];

// Errors go into the same array with a prefix, so an exact match on the log also proves that the
// handler's catch block did not run. The spies read the variable at call time and therefore fill
// the fresh array.
beforeEach(() => {
  sseLog = [];
  vi.spyOn(logger, 'sse').mockImplementation((m) => void sseLog.push(m));
  vi.spyOn(logger, 'sseError').mockImplementation((m) => void sseLog.push(`error: ${m}`));
});

describe('alert events', () => {
  // In the FA row no alert has id x, so the match comes from captureOID a2, yet the log line still
  // names x. The numeric oid 7 is turned into text before it is compared with the id '7'.
  it.each([
    ['TD by the oid', { oid: 'a2', data: { detection: 'TD' } }, 'a2', 'True Detection'],
    ['FA by the capture', { oid: 'x', data: { detection: 'FA', captureOID: 'a2' } }, 'a2', 'False Alert'],
    ['ND from the payload', { oid: 'a1', data: null, payload: { detection: 'ND' } }, 'a1', 'No Detection'],
    ['an unknown code', { oid: 'a1', data: { detection: 'XX' } }, 'a1', 'Unknown'],
    ['a numeric oid', { oid: 7, data: { detection: 'TD' } }, '7', 'True Detection'],
  ])('set the status for %s', (_name, event, id, status) => {
    const alerts = [alert('a1'), alert('a2'), alert('7')];
    processDudAvorAlert({ type: 'alert', ...event }, { alerts });
    expect(alerts.map((a) => a.status)).toEqual(alerts.map((a) => (a.id === id ? status : 'Unconfirmed')));
    expect(sseLog).toContain(`SSE - DUDAVOR - ProcessAlert - updated alert ${event.oid} status to ${status}`);
  });

  it('change only the first alert that matches', () => {
    const alerts = [alert('a1'), alert('a1')];
    processDudAvorAlert({ oid: 'a1', data: { detection: 'TD' } }, { alerts });
    expect(alerts.map((a) => a.status)).toEqual(['True Detection', 'Unconfirmed']);
  });

  // Each row stops at a different check. "Unconfirmed" maps to itself and equals the current
  // status, so even a matching alert is neither written nor logged.
  it.each([
    ['the same status', { oid: 'a1', data: { detection: 'Unconfirmed' } }],
    ['an unknown alert', { oid: 'zz', data: { detection: 'TD' } }],
    ['no detection', { oid: 'a1', data: { captureOID: 'a1' } }],
    ['a payload that is not an object', { oid: 'a1', data: 'TD' }],
    ['no oid', { data: { detection: 'TD' } }],
    ['an event that is no object', [{ oid: 'a1', data: { detection: 'TD' } }]],
  ])('leave the alerts alone, silently, for %s', (_name, event) => {
    const alerts = [alert('a1')];
    processDudAvorAlert(event, { alerts });
    expect(alerts[0].status).toBe('Unconfirmed');
    expect(sseLog).toEqual(['SSE - DUDAVOR - ProcessAlert']);
  });

  // With a null store the lookup gives undefined and the handler returns early; a thrown error
  // would have added a second log entry.
  it('tolerate a missing alert store', () => {
    processDudAvorAlert({ oid: 'a1', data: { detection: 'TD' } }, null);
    expect(sseLog).toEqual(['SSE - DUDAVOR - ProcessAlert']);
  });
});
