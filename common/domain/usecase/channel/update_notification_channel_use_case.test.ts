/*
 * Runs the update use case through a real API service against simulated backends and checks the
 * outcome in three places: the returned result, the simulator's records and request counts, and
 * the channel cached in the store. Core channels are saved on the Vovezi instance; on the open
 * backend the notification user is saved first and its roomset rights follow. The service is built
 * once for the suite, while each test builds its own store and use case. The expectations rely on
 * seeded records and on request counts that start at zero.
 */
import { observable } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '../../../data/clients/api_client_factory';
import { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { ApiType } from '../../../constants/constants';
import { PutRoomsetCreateRequest as OpenRoomset } from '../../../data/backend_api/openapi_models/roomset';
import { ObservableNotificationChannel } from '../../../models/observables/observable_notification_channel';
import { ObservableRoomset } from '../../../models/observables/observable_roomset';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../../utils/env/runtime_env';
import { logger } from '../../../utils/logging/logger';
import {
  NotificationChannelUpdateData,
  UpdateNotificationChannelParams,
  type NotificationChannelUpdateFields,
} from './notification_channel_update_records';
import {
  UpdateNotificationChannelUseCase,
  type ChannelRightsOrganization,
} from './update_notification_channel_use_case';

/**
 * These labels and ids must match records the simulator is seeded with, because the tests look the
 * records up by them.
 */
const TILLEULS = 'ehpad-les-tilleuls';
const PEUPLIERS = 'foyer-les-peupliers';
const NIGHT_SMS = 'c0000000-0000-4000-8000-000000000002';
const ON_CALL_USER = '6650a1b2c3d4e5f604001019';
/** Stands for a credential in the channel description: no log line may show it. */
const SECRET = 'tok-Zq7-never-logged';

describe('UpdateNotificationChannelUseCase against the simulator', () => {
  // The suite runs under this login unless a test or a nested hook switches with loginAs. env is a
  // function and is read inside hooks, helpers and tests.
  const env = useSimulatorClients('gestionnaire');
  let api: NolbeApiService;
  let restoreEnv: () => void;

  beforeAll(async () => {
    // The save test needs log lines to inspect, so the flag is set for the whole suite. The
    // returned function puts the earlier environment back in afterAll.
    restoreEnv = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_USER: 'true' }));
    api = new NolbeApiService(new ApiClientFactory(env().tokens));
    await api.initialize();
  });
  afterAll(() => restoreEnv());
  // Starts each test with an empty history, so a line found later was logged during that test.
  beforeEach(() => logger.clearLogHistory());

  const sim = () => env().sim;
  // Looks the record up at each call, so a call after execute() sees what the backend holds by
  // then.
  const coreChannel = () => sim().data.notificationChannels.find((c) => c.id === NIGHT_SMS)!;

  /** The channel store holding the seeded night SMS channel, cached under the Vovezi URL. */
  function storeWithCoreChannel() {
    // The cached record is a copy of the simulator's own, filed under the URL that coreParams()
    // also passes as apiInstanceUrl. The tests read it back under the same key.
    const channel = new ObservableNotificationChannel();
    channel.updateSourceDTONotificationChannel(sim().urls.vovezi, {
      ...coreChannel().toJson(),
      apiSource: 'dudavor',
    });
    // With deep: false the array keeps the channel by reference, so the returned channel is the
    // very object the use case finds in the store.
    return { observableNotificationChannels: observable.array([channel], { deep: false }), channel };
  }

  // A complete valid edit of the seeded channel. Its description carries the credential text, so
  // any log line that writes the description in full is caught by the save test.
  function edit(changes: Partial<NotificationChannelUpdateFields> = {}): NotificationChannelUpdateData {
    return new NotificationChannelUpdateData({
      channelId: NIGHT_SMS,
      label: 'SMS de nuit',
      enabled: false,
      preferedLanguage: 'fr',
      enableFallNotification: true,
      enableBedExitNotification: true,
      enableLongTermExitNotification: false,
      enableNoBedReturnNotification: false,
      enableSensorConnectionUpNotification: false,
      enableSensorConnectionDownNotification: true,
      enableSensorReorientationNotification: false,
      enableSensorDefectNotification: false,
      roomsetIdList: [],
      roomsetScopes: [],
      channelDescription: JSON.stringify({ phoneNumber: '+33639981001', text: SECRET }),
      type: 1,
      typeString: 'twilio_sms',
      organizationLabel: TILLEULS,
      isCall: false,
      ...changes,
    });
  }

  // No grid is passed, so storedSchedule is null and the schedule has to come from the store or
  // from the every-hour default. The URL stays that of Vovezi even when another backend type is
  // given.
  const coreParams = (data = edit(), type: ApiType = ApiType.dudavor) =>
    new UpdateNotificationChannelParams(type, data, sim().urls.vovezi);

  it('saves a core channel on the Vovezi instance with its own schedule and refreshes its cached record', async () => {
    const store = storeWithCoreChannel();
    // Read before the save, to have the seeded grid for comparison afterwards.
    const schedule = coreChannel().schedule;
    // The seeded grid must have at least one hour off. With every hour on, the comparison below
    // could not tell a kept schedule from the default one.
    expect(schedule?.includes(false)).toBe(true);

    const result = await new UpdateNotificationChannelUseCase(store, {
      api: () => api,
      fleet: () => null,
    }).execute(coreParams());

    expect(result.success).toBe(true);
    expect(result.message).toBe('Notification channel updated successfully');
    // One request to Vovezi and none to Videradi: the save must not be sent to both core
    // instances.
    expect([
      sim().count('vovezi', 'POST', '/notificationchannel'),
      sim().count('videradi', 'POST', '/notificationchannel'),
    ]).toEqual([1, 0]);
    const saved = coreChannel();
    expect([saved.label, saved.enabled, saved.enableBedExitNotification, saved.schedule]).toEqual([
      'SMS de nuit',
      false,
      true,
      schedule,
    ]);
    const cached = store.channel.SourceDTO_NotificationChannels.get(sim().urls.vovezi) as Record<
      string,
      unknown
    >;
    // The refreshed record carries the edited values and still names its source. The description
    // is kept in full here, although the log must not show it.
    expect(cached).toMatchObject({
      label: 'SMS de nuit',
      enabled: false,
      enableBedExitNotification: true,
      apiSource: 'dudavor',
      channelDescription: edit().channelDescription,
    });
    expect(store.channel.label).toBe('SMS de nuit');
    // Each entry is turned into text whole, so the credential is also found inside nested data and
    // not just in the message.
    const logged = logger.logHistory.map((entry) => JSON.stringify(entry));
    // Proves that the use case did log during this run; with an empty history the credential check
    // below would pass without testing anything.
    expect(logged.some((line) => line.includes('execute - Cache update completed'))).toBe(true);
    expect(logged.filter((line) => line.includes(SECRET))).toEqual([]);
  });

  it('saves a channel the store does not hold and leaves the store as it was', async () => {
    const store = { observableNotificationChannels: observable.array<ObservableNotificationChannel>([]) };
    const result = await new UpdateNotificationChannelUseCase(store, {
      api: () => api,
      fleet: () => null,
    }).execute(coreParams());
    expect(result.success).toBe(true);
    expect(store.observableNotificationChannels).toHaveLength(0);
    // With no cached record and no grid from the caller, the schedule falls back to 168 hours on,
    // in place of the seeded grid.
    expect(coreChannel().schedule).toEqual(new Array(168).fill(true));
  });

  it('sends the grid the caller read with a channel the store does not hold', async () => {
    const store = { observableNotificationChannels: observable.array<ObservableNotificationChannel>([]) };
    // Only the first 24 slots, Monday, are on. The grid therefore differs from the every-hour
    // default and shows that the caller's own was sent.
    const grid = Array.from({ length: 168 }, (_, i) => i < 24);
    const result = await new UpdateNotificationChannelUseCase(store, {
      api: () => api,
      fleet: () => null,
    }).execute(new UpdateNotificationChannelParams(ApiType.dudavor, edit(), sim().urls.vovezi, grid));
    expect(result.success).toBe(true);
    expect(coreChannel().schedule).toEqual(grid);
  });

  it('reports a refusal by its status and touches neither the backend record nor the cache', async () => {
    // This login is refused by the backend with status 403, so the request is really sent and
    // answered.
    await env().loginAs('infirmiere');
    const store = storeWithCoreChannel();
    const before = store.channel.SourceDTO_NotificationChannels.get(sim().urls.vovezi);

    const result = await new UpdateNotificationChannelUseCase(store, {
      api: () => api,
      fleet: () => null,
    }).execute(coreParams());

    expect([result.success, result.message]).toEqual([false, 'API returned status 403']);
    expect(JSON.stringify(result.responseData)).toContain('Forbidden');
    expect(coreChannel().label).toBe('SMS astreinte de nuit');
    // toBe compares identity: the cached record must be the same object as before, not an equal
    // replacement.
    expect(store.channel.SourceDTO_NotificationChannels.get(sim().urls.vovezi)).toBe(before);
  });

  // Parameters and clients are given as functions because the table is built while tests are
  // collected, before the hooks have created the service. A validation failure has its own prefix;
  // the other three share the general error prefix.
  it.each([
    [
      'invalid data, nothing sent',
      () => coreParams(edit({ channelId: '', organizationLabel: '' })),
      () => api,
      'Validation failed: Channel ID is required, Organization label is required',
    ],
    [
      'no client of the Vovezi instance',
      () => coreParams(),
      () => null,
      'Error updating notification channel: Dudavor API not available',
    ],
    [
      'no client of the open backend',
      () => coreParams(edit(), ApiType.openAPI),
      () => null,
      'Error updating notification channel: OpenAPI not available',
    ],
    [
      'a backend type it does not serve',
      () => coreParams(edit(), ApiType.broker),
      () => api,
      'Error updating notification channel: Unknown API type: broker',
    ],
  ])('fails in words: %s', async (_case, params, registry, message) => {
    const store = storeWithCoreChannel();
    const result = await new UpdateNotificationChannelUseCase(store, {
      api: registry,
      fleet: () => null,
    }).execute(params());
    expect([result.success, result.message]).toEqual([false, message]);
    // Each of these cases must end before a save request reaches Vovezi.
    expect(sim().count('vovezi', 'POST', '/notificationchannel')).toBe(0);
  });

  it('turns a dropped connection into a failure with the error text', async () => {
    // A dropped connection brings no status or body, so execute() has to turn the error itself
    // into a failed result instead of rejecting.
    sim().setFault('vovezi', 'POST', '/notificationchannel', { kind: 'dropConnection' });
    const result = await new UpdateNotificationChannelUseCase(storeWithCoreChannel(), {
      api: () => api,
      fleet: () => null,
    }).execute(coreParams());
    expect(result.success).toBe(false);
    // The wording after the prefix depends on the client, so the test asks only that some text
    // follows.
    expect(result.message).toMatch(/^Error updating notification channel: \S/);
  });

  describe('on the open backend', () => {
    // The edit selects lac and leaves out saules, so the user must end up with the first and lose
    // the second.
    const lac = '5f3c0a1b2c3d4e5f0200100b';
    const saules = '5f3c0a1b2c3d4e5f0200100c';
    const openRoomsets = () => sim().data.openapi.roomsets.filter((r) => r.organizationLabel === PEUPLIERS);

    beforeEach(async () => {
      await env().loginAs('direction_peupliers');
      // The on-call user starts authorized on Les Saules.
      const list = sim().data.openapi.roomsets;
      const i = list.findIndex((r) => r.oid === saules);
      // The record is replaced by a changed copy. Without this starting right on Les Saules, the
      // tests could not show that a deselected roomset loses the user.
      list[i] = list[i].copyWith({
        authorizedUserOIDList: [...(list[i].authorizedUserOIDList ?? []), ON_CALL_USER],
      });
    });

    /** The organization as the fleet holds it: its roomsets with the open backend's records. */
    function organization(): ChannelRightsOrganization {
      // Each cached record is rebuilt from JSON and shares nothing with the simulator's. A change
      // in the cache is therefore the work of the use case, not a side effect of the backend's
      // save. Call this after the hook above, so that the right on Les Saules is included.
      const roomSets = openRoomsets().map((record) => {
        const roomset = new ObservableRoomset();
        roomset.oid = record.oid!;
        roomset.organizationLabel = PEUPLIERS;
        roomset.SourceDTO_Roomset.set(sim().urls.openapi, OpenRoomset.fromJson(record.toJson()));
        return roomset;
      });
      return { organizationLabel: PEUPLIERS, roomSets };
    }

    function storeWithOpenChannel() {
      const channel = new ObservableNotificationChannel();
      // This record has names but no label, so the label found after the save must come from the
      // update.
      channel.updateSourceDTONotificationChannel(sim().urls.openapi, {
        oid: ON_CALL_USER,
        username: 'astreinte_peupliers',
        firstName: 'Astreinte',
        lastName: 'de nuit',
        phone: '+33639981002',
        isCall: true,
        isNotificationUser: true,
        organizationLabel: PEUPLIERS,
        apiSource: 'openapi',
      });
      return { observableNotificationChannels: observable.array([channel], { deep: false }), channel };
    }

    // The label 'Veille Lac' is split into first name 'Veille' and last name 'Lac' for the
    // request. Only lac is selected.
    const openParams = () =>
      new UpdateNotificationChannelParams(
        ApiType.openAPI,
        edit({
          channelId: ON_CALL_USER,
          label: 'Veille Lac',
          phone: '+33639981002',
          isCall: true,
          organizationLabel: PEUPLIERS,
          roomsetIdList: [lac],
        }),
        sim().urls.openapi,
      );

    it('saves the notification user, then authorizes it on exactly the selected roomsets of its organization', async () => {
      const store = storeWithOpenChannel();
      const peupliers = organization();
      // Listed ahead of the right organization, so taking the first entry instead of matching the
      // label would fail.
      const other = { organizationLabel: TILLEULS, roomSets: [] };
      const useCase = new UpdateNotificationChannelUseCase(store, {
        api: () => api,
        fleet: () => ({ organizationList: [other, peupliers] }),
      });

      const result = await useCase.execute(openParams());

      expect(result.success).toBe(true);
      const user = sim().data.openapiUsers.find((u) => u.oid === ON_CALL_USER)!;
      expect([user.firstName, user.lastName, user.isNotificationUser]).toEqual(['Veille', 'Lac', true]);
      // Four requests for a selection of one roomset: the count does not follow the number of
      // selected roomsets.
      expect(sim().count('openapi', 'POST', '/roomset')).toBe(4);
      // Returns the ids of the roomsets that authorize the on-call user; a roomset without a list
      // counts as not authorizing it.
      const holds = (
        roomsets: readonly { oid?: string | null; authorizedUserOIDList?: readonly string[] | null }[],
      ) => roomsets.filter((r) => r.authorizedUserOIDList?.includes(ON_CALL_USER)).map((r) => r.oid);
      expect(holds(openRoomsets())).toEqual([lac]);
      // The cached roomsets must show the same rights as the backend, without being loaded again.
      expect(
        peupliers.roomSets
          .filter((r) => r.getAuthorizedUserIdList().includes(ON_CALL_USER))
          .map((r) => r.oid),
      ).toEqual([lac]);
      expect(store.channel.SourceDTO_NotificationChannels.get(sim().urls.openapi)).toMatchObject({
        oid: ON_CALL_USER,
        label: 'Veille Lac',
        isNotificationUser: true,
        apiSource: 'openapi',
      });
    });

    it('saves the user and skips the rights update when its organization is not listed', async () => {
      const useCase = new UpdateNotificationChannelUseCase(storeWithOpenChannel(), {
        api: () => api,
        // The fleet lists only another organization than the edit's. That is no error: one user
        // request goes out and no roomset request.
        fleet: () => ({ organizationList: [{ organizationLabel: TILLEULS, roomSets: [] }] }),
      });
      const result = await useCase.execute(openParams());
      expect(result.success).toBe(true);
      expect([sim().count('openapi', 'POST', '/user'), sim().count('openapi', 'POST', '/roomset')]).toEqual([
        1, 0,
      ]);
    });

    it('goes on with the other roomsets when one rights request fails, and still succeeds', async () => {
      // The fault applies only to requests for Les Saules, so the other roomsets are answered
      // normally.
      sim().setFault('openapi', 'POST', '/roomset', { status: 500, when: { oid: saules } });
      const peupliers = organization();
      const useCase = new UpdateNotificationChannelUseCase(storeWithOpenChannel(), {
        api: () => api,
        fleet: () => ({ organizationList: [peupliers] }),
      });
      const result = await useCase.execute(openParams());
      expect(result.success).toBe(true);
      // The failed request counts as well; four shows that the loop was not cut short.
      expect(sim().count('openapi', 'POST', '/roomset')).toBe(4);
      const cachedSaules = peupliers.roomSets.find((r) => r.oid === saules)!;
      // The backend refused to remove the user from Les Saules, so the cached roomset must go on
      // listing it. The result is still a success, because the user itself was saved.
      expect(cachedSaules.getAuthorizedUserIdList()).toContain(ON_CALL_USER);
      expect(openRoomsets().find((r) => r.oid === lac)?.authorizedUserOIDList).toContain(ON_CALL_USER);
    });
  });
});
