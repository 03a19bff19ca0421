import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertType } from '../../constants/alert_types';
import { ApiType } from '../../constants/constants';
import type { ObservableOrganization } from '../../models/observables/observable_organization';
import {
  installModelContext,
  OPEN,
  OPEN_ROOMSET_OID,
  openRoomset,
  putRoomset,
  type ModelContext,
} from '../../models/observables/test_fixtures';
import { DateTime } from '../../utils/date_time';
import { NGAlert } from '../../data/backend_api/openapi_models';
import { at, ORG, testAlert } from './alert_test_fixtures';
import {
  createObservableAlertFromNGAlert,
  createObservableAlertFromOpenApiMap,
  mapDetectionToStatus,
  ngAlertFromObservableAlert,
  type CurrentOrganizationSource,
} from './open_alert_mapping';

const NOW = new Date('2024-03-05T08:00:00Z');

let ctx: ModelContext;
let organization: ObservableOrganization;
const current: CurrentOrganizationSource = () => organization;
const fromMap = (json: Record<string, unknown>, source = current) =>
  createObservableAlertFromOpenApiMap(json, OPEN, ORG, source);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  ctx = installModelContext();
  organization = ctx.addOrganization(ORG, { current: true });
  putRoomset(organization, OPEN, openRoomset());
});

afterEach(() => {
  ctx.dispose();
  vi.useRealTimers();
});

describe('mapDetectionToStatus', () => {
  it.each([
    ['TD', 'True Detection'],
    ['True Detection', 'True Detection'],
    ['FA', 'False Alert'],
    ['ND', 'No Detection'],
    ['UN', 'Unconfirmed'],
    ['Unconfirmed', 'Unconfirmed'],
    ['nd', 'Unknown'],
    [null, 'Unknown'],
  ])('%j gives %j', (detection, status) => {
    expect(mapDetectionToStatus(detection)).toBe(status);
  });
});

describe('createObservableAlertFromOpenApiMap', () => {
  it('fills an object holding only an id with the defaults', () => {
    const alert = fromMap({ id: 'x1' });
    expect(alert).toMatchObject({
      id: 'x1',
      type: AlertType.unknown,
      status: 'Unknown',
      roomset: '',
      roomsetOid: '',
      room: null,
      organizationLabel: ORG,
      isTest: false,
      hasVideo: false,
      videoAvailable: false,
      apiType: ApiType.openAPI,
      instanceUrl: OPEN,
      children: [],
      twilioList: null,
      alertHandlingCreatedAt: null,
      takenInChargeAt: null,
      handledBy: null,
      handledCode: null,
      endedAt: null,
      snoozedAt: null,
    });
    expect(alert.date.equals(DateTime.fromDate(NOW, false))).toBe(true);
  });

  it('reads every key, the snake-case forms included', () => {
    const alert = fromMap({
      id: 'x2',
      type: 11,
      date: '2024-03-04T10:00:00Z',
      validation: 'False Alert',
      detection: 'TD',
      roomset_oid: 'rs-given',
      room: '12',
      organizationlabel: 'autre',
      istest: true,
      twiliolist: [{ to: '+32' }],
      fallid: 'f1',
      moderation_result: false,
      moderationResult: true,
      handled_date: '2024-03-04T10:01:00Z',
      taken_in_charge_at: '2024-03-04T10:02:00Z',
      handled_by: 'ana',
      handled_code: '12',
      endedAt: '2024-03-04T10:03:00Z',
      endedBy: 'ana',
      snoozedAt: 'jamais',
      snoozedBy: 'bob',
      hasVideo: true,
    });
    expect(alert).toMatchObject({
      type: AlertType.noBedReturn,
      status: 'False Alert',
      roomsetOid: 'rs-given',
      room: '12',
      organizationLabel: 'autre',
      isTest: true,
      twilioList: [{ to: '+32' }],
      fallId: 'f1',
      moderationResult: false,
      handledBy: 'ana',
      handledCode: 12,
      endedBy: 'ana',
      snoozedAt: null,
      snoozedBy: 'bob',
      hasVideo: true,
      videoAvailable: false,
    });
    expect(alert.date.equals(at('10:00'))).toBe(true);
    expect(alert.takenInChargeAt?.equals(at('10:02'))).toBe(true);
    expect(alert.endedAt?.equals(at('10:03'))).toBe(true);
  });

  it.each([
    [{ handledCode: 7 }, 7],
    [{ handledCode: 'sept' }, null],
    [{ handled_code: ' 12 ' }, 12],
    [{ handledCode: 7.5 }, null],
  ])('reads the handling code %j as %j', (json, code) => {
    expect(fromMap({ id: 'c', ...json }).handledCode).toBe(code);
  });

  it.each([
    ['a label', { roomset: 'Aile Est' }, OPEN_ROOMSET_OID],
    ['an oid', { roomset: OPEN_ROOMSET_OID }, OPEN_ROOMSET_OID],
    [
      'an empty roomset_oid before roomsetOid',
      { roomset_oid: '', roomsetOid: 'rs-x', roomset: 'Aile Est' },
      OPEN_ROOMSET_OID,
    ],
    ['an unknown label', { roomset: 'Aile Ouest' }, ''],
  ])('looks the roomset oid up by %s', (_, json, oid) => {
    expect(fromMap({ id: 'r', ...json }).roomsetOid).toBe(oid);
  });

  it('leaves the roomset oid empty without organization or when the look-up fails', () => {
    expect(fromMap({ roomset: 'Aile Est' }, () => null).roomsetOid).toBe('');
    const failing = () => {
      throw new Error('no fleet');
    };
    expect(fromMap({ roomset: 'Aile Est' }, failing).roomsetOid).toBe('');
  });

  it.each([
    ['a numeric id', { id: 3 }],
    ['a text type', { type: '5' }],
    ['a numeric room', { room: 12 }],
    ['a text flag', { istest: 'true' }],
    ['a text moderation result', { moderationResult: 'true' }],
    ['a map call list', { twiliolist: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => fromMap(json)).toThrow(TypeError);
  });
});

describe('the legacy record', () => {
  it('builds the model from a record, its detection deciding the status without validation', () => {
    const record = NGAlert.fromJson({
      id: 'n1',
      type: 4,
      date: '2024-03-04T10:00:00Z',
      roomset: 'Aile Est',
      detection: 'ND',
      handled_date: '2024-03-04T10:05:00Z',
      videoAvailable: true,
    });
    const alert = createObservableAlertFromNGAlert(record, OPEN, ORG, current);
    expect(alert).toMatchObject({
      id: 'n1',
      type: AlertType.bedExit,
      status: 'No Detection',
      roomsetOid: OPEN_ROOMSET_OID,
      organizationLabel: ORG,
      hasVideo: false,
      videoAvailable: true,
    });
    expect(alert.alertHandlingCreatedAt?.equals(at('10:05'))).toBe(true);
  });

  it('carries identity, type code, place, status, calls and flags, and nothing of the handling', () => {
    const alert = testAlert({
      type: AlertType.longTermMissing,
      fallId: 'f',
      moderationResult: true,
      twilioList: [{ to: '+32' }],
      takenInChargeAt: at('10:02'),
    });
    expect(ngAlertFromObservableAlert(alert).toJson()).toEqual({
      id: 'a1',
      date: '2024-03-04T10:00:00.000Z',
      type: 7,
      room: 'Chambre 12',
      roomset: 'Aile Est',
      organizationlabel: ORG,
      validation: 'Unconfirmed',
      moderation_result: true,
      twiliolist: [{ to: '+32' }],
      hasVideo: false,
      detection: 'Unconfirmed',
      videoAvailable: false,
      istest: false,
      fallid: 'f',
    });
  });
});
