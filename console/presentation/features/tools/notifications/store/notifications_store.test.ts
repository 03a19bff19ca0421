/*
 * Exercises the notifications store against a simulated backend, checking both the state it
 * exposes and the requests it sends. Each case builds its own store over the shared simulator
 * clients, sets criteria, awaits a refresh or a detail load, then reads the store and the recorded
 * traffic. Faults set on the simulator supply refusals and delays, which is how failed, overtaken
 * and reset requests are reproduced.
 */
import { describe, expect, it } from 'vitest';
import { when } from 'mobx';
import { DateTime } from '@nolbe/common/utils/date_time';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { simulatorRegistry } from '../../../entities/detail/detail_test_support';
import { NotificationsStore } from './notifications_store';
import { registerNotificationsStore } from '../../../../composition/notifications_store_registration';

const LIST = '/admin/entities/enriched/notifications';

describe('NotificationsStore', () => {
  const clients = useSimulatorClients('admin');
  const make = (options: { logistic?: boolean } = {}) =>
    new NotificationsStore(simulatorRegistry(clients(), options));
  // Matches the exact list path, so detail requests, whose path has a further segment, are not
  // picked up. At least one list request must have been sent before the call, or the index finds
  // nothing.
  const lastQuery = () => {
    const sent = clients().http.sent.filter((r) => r.url.pathname === LIST);
    return sent[sent.length - 1]!.url.searchParams;
  };

  it('loads the first page from the Videradi with the chosen criteria, and narrows it by them', async () => {
    const store = make();
    await store.refreshAll();
    expect(store.errorMessage).toBeNull();
    expect(store.isLoading).toBe(false);
    const all = store.totalNotifications;
    // More than one entry is needed for the later check that the error filter makes the list
    // shorter.
    expect(all).toBeGreaterThan(1);
    expect(Object.fromEntries(lastQuery())).toMatchObject({ skip: '0', take: '100' });
    // A criterion left at null is absent from the query, not sent as an empty value.
    expect(lastQuery().has('status')).toBe(false);
    expect(clients().sim.count('videradi', 'GET', LIST)).toBe(1);

    store.setHasErrors(true);
    store.setSelectedStartDate(DateTime.parse('2000-01-01T00:00:00'));
    store.setSelectedEndDate(DateTime.now());
    await store.refreshAll();
    const q = lastQuery();
    expect(q.get('hasErrors')).toBe('true');
    expect(q.get('startDate')).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    expect(q.get('endDate')).toMatch(/Z$/);
    expect(store.notifications.length).toBeGreaterThan(0);
    expect(store.notifications.every((n) => n.isError === true)).toBe(true);
    expect(store.totalNotifications).toBeLessThan(all);

    // Clearing this first leaves the status as the criterion under test. Status 0 is falsy, so the
    // check shows that zero is sent and not mistaken for no choice.
    store.setHasErrors(null);
    store.setSelectedStatus(0);
    await store.refreshAll();
    expect(lastQuery().get('status')).toBe('0');
    expect(store.notifications.every((n) => n.status === 0)).toBe(true);
  });

  it.each<[string, { logistic?: boolean }, string]>([
    [
      'a refused answer, with the doubled prefix',
      {},
      'Erreur lors du chargement: Exception: Erreur lors du chargement: 500',
    ],
    [
      'no Videradi client',
      { logistic: false },
      'Erreur lors du chargement: Exception: Client logistic non disponible',
    ],
  ])('says a failed list in words and keeps the entries: %s', async (_, options, text) => {
    const store = make();
    await store.refreshAll();
    const before = store.notifications.map((n) => n.id);
    const failing = options.logistic === false ? make(options) : store;
    // A store with no client can never load by itself, so it is given the entries that the failure
    // must leave in place.
    if (failing !== store) failing.notifications.replace(store.notifications);
    clients().sim.setFault('videradi', 'GET', LIST, { status: 500, body: '{}' });
    await failing.refreshAll();
    // The 500 text carries the prefix twice because refreshAll throws an error that already has it
    // and its own catch adds it again. The missing client throws a bare message, so it is prefixed
    // once.
    expect(failing.errorMessage).toBe(text);
    expect(failing.isLoading).toBe(false);
    expect(failing.notifications.map((n) => n.id)).toEqual(before);
  });

  it('loads a detail, and on a failure drops the one opened before', async () => {
    const store = make();
    await store.refreshAll();
    const id = store.notifications[0]!.id!;
    const detail = await store.loadNotificationDetails(id);
    expect(detail?.notification?.id).toBe(id);
    expect(store.selectedNotificationDetail?.notification?.id).toBe(id);

    const missing = await store.loadNotificationDetails('no/such?id');
    expect(missing).toBeNull();
    expect(store.selectedNotificationDetail).toBeNull();
    expect(store.errorMessage).toBe(
      'Erreur lors du chargement des détails: Exception: Erreur lors du chargement des détails: 404',
    );
    // The id travels as one path segment.
    expect(clients().sim.count('videradi', 'GET', `${LIST}/no%2Fsuch%3Fid`)).toBe(1);
    // A list refresh also clears the message left by a failed detail, since both share
    // errorMessage.
    await store.refreshAll();
    expect(store.errorMessage).toBeNull();
  });

  it('applies only the latest list answer and stays loading until it ends', async () => {
    const store = make();
    clients().sim.setFault('videradi', 'GET', LIST, { delayMs: 300, when: { hasErrors: 'false' }, times: 1 });
    store.setHasErrors(false);
    // Left unawaited on purpose: the criteria are read synchronously, so this request carries
    // false even though the next line changes the store to true.
    const slow = store.refreshAll();
    store.setHasErrors(true);
    await store.refreshAll();
    const errors = store.notifications.map((n) => n.id);
    expect(store.notifications.every((n) => n.isError === true)).toBe(true);
    // The delayed answer ends after the newer one and must change neither the entries nor
    // isLoading.
    await slow;
    expect(store.notifications.map((n) => n.id)).toEqual(errors);
    expect(store.isLoading).toBe(false);
  });

  it('is emptied at logout and drops an answer still on its way', async () => {
    const locator = new ServiceRegistry();
    locator.registerSingleton(NolbeApiService, simulatorRegistry(clients()));
    registerNotificationsStore(locator);
    // Registering a second time must still yield one shared instance.
    registerNotificationsStore(locator);
    const store = locator.get(NotificationsStore);
    expect(locator.get(NotificationsStore)).toBe(store);
    store.setSelectedStatus(2);
    await store.refreshAll();
    store.setHasErrors(true);
    const late = store.refreshAll();
    ResetStores.resetSessionStores(locator);
    // The reset lowers the flag itself, without waiting for the request still running.
    expect(store.isLoading).toBe(false);
    await late;
    await when(() => !store.isLoading);
    expect([store.totalNotifications, store.selectedStatus, store.hasErrors, store.errorMessage]).toEqual([
      0,
      null,
      null,
      null,
    ]);
  });
});
