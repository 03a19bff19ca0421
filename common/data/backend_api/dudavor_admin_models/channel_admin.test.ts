import { describe, expect, it } from 'vitest';
import { AdminNotificationChannelDetailDto, AdminNotificationChannelEnrichedDto } from './channel_admin';
import { AdminNotificationBasicDto, AdminRoomsetScopeDto } from './entity_summaries';

describe('AdminNotificationChannelEnrichedDto', () => {
  it('reads a channel without schedule and scopes with both lists empty, written as empty arrays', () => {
    const channel = AdminNotificationChannelEnrichedDto.fromJson({ id: 'ch-1', enabled: true });
    expect([channel.schedule, channel.roomsetScopes]).toEqual([[], []]);
    expect(channel.toString()).toBe('{"id":"ch-1","enabled":true,"schedule":[],"roomsetScopes":[]}');
  });

  it('writes its keys in its own order, the migration id under its two underscores', () => {
    const channel = AdminNotificationChannelEnrichedDto.fromJson({
      errorCount24h: 1,
      __mongoMigrationId: '5f1e0c',
      roomsetScopes: [{ roomsetId: 'rs-1', mode: 'SpecificRooms', roomIds: ['r-1'] }],
      schedule: [true, false],
      enableSensorDefectNotification: false,
      organization: { label: 'org-demo' },
      preferedLanguage: 'fr',
      type: 3.0,
      id: 'ch-1',
    });
    expect(channel.type).toBe(3);
    expect(channel.mongoMigrationId).toBe('5f1e0c');
    expect(channel.roomsetScopes![0]).toBeInstanceOf(AdminRoomsetScopeDto);
    expect(channel.toString()).toBe(
      '{"id":"ch-1","type":3,"preferedLanguage":"fr","organization":{"label":"org-demo"},' +
        '"enableSensorDefectNotification":false,"schedule":[true,false],' +
        '"roomsetScopes":[{"roomsetId":"rs-1","mode":"SpecificRooms","roomIds":["r-1"]}],' +
        '"__mongoMigrationId":"5f1e0c","errorCount24h":1}',
    );
  });

  it('ignores the migration id without its underscores', () => {
    expect(
      AdminNotificationChannelEnrichedDto.fromJson({ mongoMigrationId: 'x' }).mongoMigrationId,
    ).toBeNull();
  });

  it.each([
    [{ schedule: [true, null] }, 'AdminNotificationChannelEnrichedDto.schedule[1]: a list item is null'],
    [
      { schedule: [1, 0] },
      'AdminNotificationChannelEnrichedDto.schedule[0]: expected a boolean, got a number',
    ],
    [{ roomsetScopes: ['rs-1'] }, 'AdminNotificationChannelEnrichedDto.roomsetScopes[0]: expected an object'],
    [
      { organization: [] },
      'AdminNotificationChannelEnrichedDto.organization: expected an object, got a list',
    ],
  ])('fails the whole channel: %j', (json, message) => {
    expect(() => AdminNotificationChannelEnrichedDto.fromJson(json)).toThrow(message);
  });
});

describe('AdminNotificationChannelDetailDto', () => {
  it('reads a detail without channel: no channel key, recentErrors still written', () => {
    const detail = AdminNotificationChannelDetailDto.fromJson({ errorCount7d: 2 });
    expect(detail.channel).toBeNull();
    expect(detail.toString()).toBe('{"errorCount7d":2,"recentErrors":[]}');
  });

  it('keeps reals as reals and notificationsByStatus as received', () => {
    const byStatus = { ERROR: { count: 2, ids: ['n-1', 'n-2'] }, DONE: [{ day: '2024-05-01', n: 40 }] };
    const detail = AdminNotificationChannelDetailDto.fromJson({
      channel: { id: 'ch-1' },
      averageNotificationsPerDay: 4,
      errorRate24h: 0.05,
      notificationsByStatus: byStatus,
      recentErrors: [{ id: 'n-1', status: 50 }],
    });
    expect(detail.channel).toBeInstanceOf(AdminNotificationChannelEnrichedDto);
    expect(detail.recentErrors![0]).toBeInstanceOf(AdminNotificationBasicDto);
    expect(detail.toString()).toBe(
      '{"channel":{"id":"ch-1","schedule":[],"roomsetScopes":[]},"averageNotificationsPerDay":4.0,' +
        '"errorRate24h":0.05,"notificationsByStatus":' +
        JSON.stringify(byStatus) +
        ',"recentErrors":[{"id":"n-1","status":50,"events":[]}]}',
    );
  });

  it.each([
    [{ notificationsByStatus: 'none' }, 'AdminNotificationChannelDetailDto.notificationsByStatus'],
    [{ recentErrors: [null] }, 'AdminNotificationChannelDetailDto.recentErrors[0]: a list item is null'],
    [{ channel: { schedule: ['yes'] } }, 'AdminNotificationChannelDetailDto.channel.schedule[0]'],
  ])('fails the whole detail: %j', (json, message) => {
    expect(() => AdminNotificationChannelDetailDto.fromJson(json)).toThrow(message);
  });
});
