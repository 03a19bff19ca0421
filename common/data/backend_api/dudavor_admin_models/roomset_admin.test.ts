import { describe, expect, it } from 'vitest';
import { AdminAlertEnrichedDto } from './alert_admin';
import { AdminRoomsetDto } from './roomset_admin';
import { UnifiedEventDto } from './unified_events';

const alertA = {
  id: 'al-1',
  roomLabel: 'Ch. 1',
  isActive: true,
  zqcDump: { frames: [1, 2], meta: { v: null } },
};
const alertB = { id: 'al-2', roomLabel: 'Ch. 2', isClosed: true };

describe('AdminRoomsetDto', () => {
  it('reads an empty object with three empty lists, written alone and last', () => {
    const roomset = AdminRoomsetDto.fromJson({});
    expect([roomset.assignedUsers, roomset.recentAlerts, roomset.recentEvents]).toEqual([[], [], []]);
    expect(roomset.toString()).toBe('{"assignedUsers":[],"recentAlerts":[],"recentEvents":[]}');
  });

  it('writes its keys in its own order, nested records by their own writers', () => {
    const roomset = AdminRoomsetDto.fromJson({
      recentEvents: [{ eventId: 'ev-1', timestamp: '2024-05-01T10:30:00+02:00' }],
      recentAlerts: [alertA],
      assignedUsers: [{ username: 'jdupont', roleName: 'Infirmier' }],
      roomCount: 12.0,
      featureBedexitEnabled: true,
      organization: { label: 'org-demo', isActive: true },
      timezone: 'Europe/Brussels',
      label: 'Aile B',
      id: 'rs-1',
    });
    expect(roomset.roomCount).toBe(12);
    expect(roomset.recentAlerts![0]).toBeInstanceOf(AdminAlertEnrichedDto);
    expect(roomset.recentEvents![0]).toBeInstanceOf(UnifiedEventDto);
    const written = roomset.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'label',
      'timezone',
      'organization',
      'featureBedexitEnabled',
      'roomCount',
      'assignedUsers',
      'recentAlerts',
      'recentEvents',
    ]);
    expect(written.organization).toEqual({ label: 'org-demo', isActive: true });
    expect(written.assignedUsers).toEqual([{ username: 'jdupont', roleName: 'Infirmier' }]);
    expect(written.recentAlerts).toEqual([AdminAlertEnrichedDto.fromJson(alertA).toJson()]);
    expect((written.recentAlerts as Array<Record<string, unknown>>)[0].zqcDump).toEqual(alertA.zqcDump);
    expect(written.recentEvents).toEqual([{ eventId: 'ev-1', timestamp: '2024-05-01T08:30:00.000Z' }]);
  });

  it('ignores the bed-exit switch under any other spelling', () => {
    const roomset = AdminRoomsetDto.fromJson({ featureBedExitEnabled: true, featureBedexitenabled: false });
    expect(roomset.featureBedexitEnabled).toBeNull();
  });

  it('tells recent alerts apart by their order', () => {
    const a = AdminRoomsetDto.fromJson({ id: 'rs-1', recentAlerts: [alertA, alertB] });
    expect(a.equals(AdminRoomsetDto.fromJson({ id: 'rs-1', recentAlerts: [alertA, alertB] }))).toBe(true);
    expect(a.equals(AdminRoomsetDto.fromJson({ id: 'rs-1', recentAlerts: [alertB, alertA] }))).toBe(false);
  });

  it.each([
    [{ alertCount24h: '3' }, 'AdminRoomsetDto.alertCount24h: expected an integer, got a text'],
    [{ organization: 'org-demo' }, 'AdminRoomsetDto.organization: expected an object, got a text'],
    [{ assignedUsers: [null] }, 'AdminRoomsetDto.assignedUsers[0]: a list item is null'],
    [{ recentAlerts: [alertA, { created: '01/05/2024' }] }, 'AdminRoomsetDto.recentAlerts[1].created'],
    [{ recentEvents: [{ eventData: {} }] }, 'AdminRoomsetDto.recentEvents[0].eventData'],
  ])('fails the whole roomset: %j', (json, message) => {
    expect(() => AdminRoomsetDto.fromJson(json)).toThrow(message);
  });
});
