/*
 * Runs the event-stream handlers against real model objects and checks what ends up in the stores.
 * `setup` builds a current organization, a second listed one and one known roomset, and it must
 * run before `scope()` because it also assigns the user store that `scope()` reads. Events are
 * fixture records with a few fields changed, so a test's outcome depends on those fields. The
 * handlers return nothing, so the checks read the organizations, the user list and the logger
 * spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { ObservableVyrUser } from '../../models/observables/observable_vyr_user';
import {
  coreOrganization,
  OPEN,
  OPEN_ROOM_JSON,
  OPEN_ROOMSET_JSON,
  ORG_LABEL,
  open,
  openRoom,
  openRoomset,
  putRoom,
  putRoomset,
  useModelContext,
  VIDERADI,
  withChanges,
} from '../../models/observables/test_fixtures';
import { VYRUserStore } from '../../domain/store/user/vyr_user_store';
import { logger } from '../../utils/logging/logger';
import { ProcessRoom, ProcessRoomsets, ProcessUser, type OldApiSseScope } from './oldapi_sse_handlers';

const OTHER = 'residence-bellevue';

describe('open backend event-stream handlers', () => {
  const ctx = useModelContext();
  let users: VYRUserStore;
  // A function rather than a constant, so that it picks up the user store that the latest `setup`
  // created.
  const scope = (): OldApiSseScope => ({ url: OPEN, fleetStore: ctx().fleetStore, vyrUserStore: users });
  const setup = () => {
    // The callback throws if the store ever calls it, since these tests feed users through events
    // alone.
    users = new VYRUserStore(() => {
      throw new Error('no refresh here');
    });
    const current = ctx().addOrganization(ORG_LABEL, { current: true });
    const other = ctx().addOrganization(OTHER);
    const roomset = putRoomset(current, OPEN, openRoomset());
    return { current, other, roomset };
  };

  describe('ProcessRoomsets', () => {
    it.each([
      ['a new roomset of the current organization joins it', ORG_LABEL, 'current'],
      ['a new roomset of another listed organization joins that one', OTHER, 'other'],
      ['a new roomset of an unlisted organization is ignored', 'unlisted', null],
    ] as const)('%s', (_name, label, owner) => {
      const orgs = setup();
      ProcessRoomsets(scope(), [withChanges(OPEN_ROOMSET_JSON, { oid: 'rs-new', organizationLabel: label })]);
      // Looks in both organizations, so a roomset that landed in the wrong one, or in two, fails
      // as well.
      const holders = (['current', 'other'] as const).filter((k) =>
        orgs[k].dtoRoomsets.some((r) => r.oid === 'rs-new'),
      );
      expect(holders).toEqual(owner ? [owner] : []);
      if (owner) {
        const roomset = orgs[owner].dtoRoomsets.find((r) => r.oid === 'rs-new')!;
        expect(roomset.SourceDTO_Roomset.get(OPEN)).toBeInstanceOf(open.PutRoomsetCreateRequest);
        // Storing a roomset record sets no stamp in `ucode`, unlike ProcessRoom, which stamps its
        // room.
        expect(roomset.ucode.size).toBe(0);
        expect(orgs[owner].SourceDTO_RoomsetRefs.get(OPEN)).toContain('rs-new');
      }
    });

    it('updates a known roomset, ignores a deleted one and drops the batch at the first failure', () => {
      const { current, roomset } = setup();
      const errors = vi.spyOn(logger, 'syncerError');
      // The order matters: the deleted record is skipped without ending the batch, the second one
      // is applied, the one without a label raises the TypeError, and the last is valid but never
      // reached.
      ProcessRoomsets(scope(), [
        withChanges(OPEN_ROOMSET_JSON, { label: '%$%DELETED Aile Est' }),
        withChanges(OPEN_ROOMSET_JSON, { label: 'Aile Est rénovée' }),
        withChanges(OPEN_ROOMSET_JSON, { oid: 'no-label', label: undefined }),
        withChanges(OPEN_ROOMSET_JSON, { oid: 'after-failure' }),
      ]);
      expect(roomset.label).toBe('Aile Est rénovée');
      expect(current.dtoRoomsets.map((r) => r.oid)).toEqual([OPEN_ROOMSET_JSON.oid]);
      expect(errors).toHaveBeenCalledWith('Error processing roomsets', expect.any(TypeError));
    });
  });

  describe('ProcessRoom', () => {
    it('merges a known room, stamps it and adds the references; ignores an unknown room', () => {
      // Only Date is faked, so the stamp written to `ucode` is exactly 123456.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(123_456);
      try {
        const { current, roomset } = setup();
        const room = putRoom(current, null, OPEN, openRoom({ label: 'Chambre 12' }));
        // Drops the organization's reference to the room, so the check further down proves that
        // ProcessRoom adds it.
        current.SourceDTO_RoomRefs.delete(OPEN);
        const debug = vi.spyOn(logger, 'debug');
        // The event has no label and position 4: the merge keeps the held "Chambre 12" and takes
        // the 4.
        ProcessRoom(scope(), withChanges(OPEN_ROOM_JSON, { label: undefined, dashboardPosition: 4 }));
        const stored = room.SourceDTO_Rooms.get(OPEN) as open.Room;
        expect([stored.label, stored.dashboardPosition, room.ucode.get(OPEN)]).toEqual([
          'Chambre 12',
          4,
          123_456,
        ]);
        expect(current.SourceDTO_RoomRefs.get(OPEN)).toEqual([OPEN_ROOM_JSON.oid]);
        // The room belongs to no roomset yet: no roomset reference appears.
        expect(roomset.SourceDTO_RoomRefs.has(OPEN)).toBe(false);
        expect(debug).toHaveBeenCalledWith(
          `🔄 SSE OpenAPI StableState - Room ${OPEN_ROOM_JSON.oid} updated: stableState=null`,
        );

        ProcessRoom(scope(), withChanges(OPEN_ROOM_JSON, { oid: 'unknown-room' }));
        expect(current.allRooms).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('ProcessUser', () => {
    const user = (changes: Record<string, unknown> = {}) => ({
      oid: 'u1',
      username: 'jmartin',
      organizationLabel: ORG_LABEL,
      role: 4,
      ...changes,
    });

    it('creates a user of the current organization and counts its versions', () => {
      setup();
      ProcessUser(scope(), user());
      expect(users.users.map((u) => [u.oid, u.version])).toEqual([['u1', 1]]);
      // This event carries no `optLock`, so it raises the version from 1 to 2; the next one sets
      // it to 7 outright.
      ProcessUser(scope(), user());
      ProcessUser(scope(), user({ optLock: 7 }));
      expect(users.users.map((u) => u.version)).toEqual([7]);
      expect(users.users[0].SourceDTO_Users.get(OPEN)).toMatchObject({ optLock: 7 });
    });

    it('removes a deleted user whatever its organization', () => {
      setup();
      const held = new ObservableVyrUser();
      held.oid = 'u1';
      runInAction(() => users.users.push(held));
      // The foreign label would stop an ordinary update, but deletion is handled before the
      // organization is compared.
      ProcessUser(scope(), user({ deleted: true, organizationLabel: 'elsewhere' }));
      expect(users.users).toHaveLength(0);
    });

    // Each row spoils one condition of an otherwise acceptable user, so that condition alone
    // explains the skip.
    it.each([
      ['another organization', { organizationLabel: OTHER }, false],
      ['a notification account', { isNotificationUser: true }, false],
      ['a sensor account', { role: 7 }, false],
      ['without oid', { oid: undefined }, false],
      ['of a migrated organization', {}, true],
    ])('skips a user of %s', (_name, changes, migrated) => {
      const { current } = setup();
      // A core record held under this key is what makes the organization count as migrated.
      if (migrated) current.SourceDTO_ErpData.set(VIDERADI, coreOrganization());
      ProcessUser(scope(), user(changes));
      expect(users.users).toHaveLength(0);
    });
  });
});
