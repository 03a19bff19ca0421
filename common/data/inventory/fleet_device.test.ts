/*
 * Checks how JSON becomes a FleetDevice and what is derived from it: package status, key, display
 * name, search match, sort order, presence classes and the outcome of the active job. Devices are
 * built through fromJson or fromSilentJson instead of by hand, so the derived values are tested on
 * top of the real defaults. Reading is lenient in some places and strict in others: an unreadable
 * date becomes null, while a serial that is a number fails the whole device.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from '../codec/codec_error';
import { FleetActiveJob, FleetDevice, FleetPresence, isFixablePackageStatus } from './fleet_device';

/**
 * Packages appear in both accepted shapes: an object, and a pair of installed version and status.
 * The receivedAt offset of one hour lets the test see a real time conversion.
 */
const full = {
  kind: 'kiosk',
  id: 'k-7',
  serial: 'KSK7',
  hostname: 'kiosk-7',
  hardware: 'kiosk-x86',
  organization: 'Les Tilleuls',
  roomset: 'Aile Nord',
  room: 'Chambre 12',
  platform: 'dudavor',
  knownHere: true,
  dudavorReachable: false,
  opkgPath: 'proxy',
  algoOnline: true,
  lastActivityAt: '2026-12-01T10:00:00Z',
  pellanOnline: true,
  inventory: {
    receivedAt: '2026-12-01T09:00:00+01:00',
    stale: true,
    kernelRelease: '6.6.32',
    osTrack: '6.6',
    arch: 'armv7',
    imageVersion: 'img-3',
    hwWifiRevision: 'b',
    reporterVersion: '1.4.2',
  },
  kernelStatus: 'outdated',
  packages: {
    'zq-verscand': { installed: '1.4.1', reference: '1.4.2', status: 'outdated' },
    networkmanager: ['1.46.0', 'up_to_date'],
  },
  activeJob: { id: 12, task: 'system', phase: 'preparing', state: 'pending' },
};

const device = (json: Record<string, unknown>) => FleetDevice.fromJson(json);

describe('FleetDevice reading', () => {
  it('reads every field of a full device, dates in local time', () => {
    const d = device(full);
    // The JSON has no silent key; a device read by fromJson gets false.
    expect(d).toMatchObject({
      kind: 'kiosk',
      id: 'k-7',
      serial: 'KSK7',
      knownHere: true,
      dudavorReachable: false,
      algoOnline: true,
      pellanOnline: true,
      kernelStatus: 'outdated',
      silent: false,
    });
    expect(d.inventory?.stale).toBe(true);
    // 09:00 at +01:00 is 08:00 UTC. The instant is compared in UTC so the result doesn't depend on
    // the zone of the machine, while the value itself is held in local time, as the next assertion
    // shows.
    expect(d.inventory?.receivedAt?.toUtc().toIso8601String()).toBe('2026-12-01T08:00:00.000Z');
    expect(d.inventory?.receivedAt?.isUtc).toBe(false);
    // A pair has no place for a reference version, so it reads as null.
    expect(d.packages.networkmanager).toMatchObject({
      installed: '1.46.0',
      reference: null,
      status: 'up_to_date',
    });
    expect(d.activeJob?.id).toBe('12');
    // A pending job turns into 'migrating' here because its task is 'system' and 'preparing' is a
    // migrating phase.
    expect(FleetActiveJob.outcome(d.activeJob!)).toBe('migrating');
  });

  it('gives the defaults to a device of no keys', () => {
    const d = device({});
    expect(d).toMatchObject({
      kind: 'sensor',
      id: 'null',
      kernelStatus: 'unknown',
      packages: {},
      knownHere: false,
      algoOnline: false,
      pellanOnline: null,
      dudavorReachable: null,
      inventory: null,
      activeJob: null,
    });
    // The key joins kind and id, and an absent id is the text 'null', not a null value.
    expect(FleetDevice.key(d)).toBe('sensor:null');
    expect(FleetDevice.statusOf(d, 'zq-verscand')).toBe('never_reported');
    // Without an inventory an unlisted package was never reported; with one, even an empty one, it
    // is known not to be installed.
    expect(FleetDevice.statusOf(device({ inventory: {} }), 'zq-verscand')).toBe('not_installed');
  });

  // Inputs that are tolerated: the odd value is converted, kept or replaced by a default, and the
  // rest of the device still reads.
  it.each([
    ['a number id is its text', { id: 42 }, (d: FleetDevice) => d.id === '42'],
    [
      'flags other than true are false',
      { knownHere: 'true', algoOnline: 1 },
      (d: FleetDevice) => !d.knownHere && !d.algoOnline,
    ],
    ['inventory that is a text is absent', { inventory: 'x' }, (d: FleetDevice) => d.inventory == null],
    ['activeJob that is a list is absent', { activeJob: [1] }, (d: FleetDevice) => d.activeJob == null],
    [
      'a date that does not parse is none',
      { lastActivityAt: 'hier' },
      (d: FleetDevice) => d.lastActivityAt == null,
    ],
    [
      'a pair with a null status is unknown',
      { packages: { a: ['1.0', null] } },
      (d: FleetDevice) => d.packages.a.status === 'unknown',
    ],
    [
      'a pair "outdated" keeps its version',
      { packages: { a: ['0.9', 'outdated'] } },
      (d: FleetDevice) =>
        d.packages.a.installed === '0.9' &&
        d.packages.a.status === 'outdated' &&
        d.packages.a.reference == null,
    ],
    [
      'an unknown kernel status is kept as read',
      { kernelStatus: 'weird' },
      (d: FleetDevice) => d.kernelStatus === 'weird',
    ],
  ])('%s', (_name, json, holds) => {
    expect(holds(device(json))).toBe(true);
  });

  // Inputs that are not tolerated. Compare the flags: algoOnline given as 1 above is merely false,
  // but pellanOnline given as 'yes' is an error, since null already has a meaning there.
  it.each([
    ['a serial that is a number', { serial: 7 }, 'FleetDevice.serial'],
    ['an optional flag that is a text', { pellanOnline: 'yes' }, 'FleetDevice.pellanOnline'],
    ['a package entry that is a text', { packages: { a: 'x' } }, 'FleetDevice.packages.a'],
    ['a one-item package pair', { packages: { a: ['1.0'] } }, 'FleetDevice.packages.a'],
    ['packages that are a list', { packages: [] }, 'FleetDevice.packages'],
    [
      'an inventory field of the wrong type',
      { inventory: { stale: true, arch: 3 } },
      'FleetDevice.inventory.arch',
    ],
  ])('fails whole on %s, naming the path', (_name, json, path) => {
    // Caught by hand to check the path as well as the class. If nothing is thrown, this stays
    // undefined and the class assertion fails.
    let error: unknown;
    try {
      device(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CodecError);
    expect((error as CodecError).path).toBe(path);
  });

  it('reads every package status as given', () => {
    // 'new_value' stands for a status this code doesn't know: it must pass through unchanged and
    // not turn into 'unknown', which is kept for an absent status.
    const statuses = [
      'up_to_date',
      'outdated',
      'ahead',
      'other_branch',
      'different',
      'not_installed',
      'never_reported',
      'no_reference',
      'not_applicable',
      'unknown',
      'new_value',
    ];
    const packages = Object.fromEntries(statuses.map((s) => [s, { status: s }]));
    const d = device({ inventory: {}, packages });
    for (const s of statuses) expect(FleetDevice.statusOf(d, s)).toBe(s);
    expect(device({ packages: { a: {} } }).packages.a.status).toBe('unknown');
  });

  it('writes the text form from the description, and copies', () => {
    const d = device({ id: 3, packages: { a: ['1', 'outdated'] } });
    expect(JSON.parse(d.toString())).toMatchObject({
      kind: 'sensor',
      id: '3',
      packages: { a: { installed: '1', status: 'outdated' } },
    });
    // Equality holds between the values as read: id 3 equals '3', and the pair equals the object
    // with the same version and status.
    expect(d.equals(device({ id: '3', packages: { a: { installed: '1', status: 'outdated' } } }))).toBe(true);
  });
});

describe('silent devices', () => {
  it('fixes what the reporter never sent', () => {
    // The hardware, kernelStatus and packages given here must be overridden, while serial and
    // algoOnline are kept. pellanOnline becomes true although the JSON doesn't mention it.
    const d = FleetDevice.fromSilentJson({
      serial: 'S1',
      hardware: 'x',
      kernelStatus: 'up_to_date',
      packages: { a: ['1', 'x'] },
      algoOnline: true,
    });
    expect(d).toMatchObject({
      kind: 'sensor',
      id: '',
      hardware: null,
      pellanOnline: true,
      kernelStatus: 'never_reported',
      packages: {},
      silent: true,
      algoOnline: true,
    });
  });

  // Without an id the key falls back to the serial, under the prefix 'silent'; with an id it is
  // the usual kind and id.
  it.each([
    [{ serial: 'S1' }, 'silent:S1'],
    [{}, 'silent:null'],
    [{ kind: 'kiosk', id: 9, serial: 'S1' }, 'kiosk:9'],
  ])('key of %j is %s', (json, key) => {
    expect(FleetDevice.key(FleetDevice.fromSilentJson(json))).toBe(key);
  });
});

describe('derived values', () => {
  // Serial wins over hostname, and hostname over id. The id is cut to its first eight characters,
  // so ten letters become 'abcdefgh' and four stay whole.
  it.each([
    [{ serial: 'S', hostname: 'h', id: 'abcdefghij' }, 'S'],
    [{ hostname: 'h', id: 'abcdefghij' }, 'h'],
    [{ id: 'abcdefghij' }, 'abcdefgh'],
    [{ id: 'abcd' }, 'abcd'],
  ])('displayName of %j is %s', (json, name) => {
    expect(FleetDevice.displayName(device(json))).toBe(name);
  });

  it('matches the query in serial, host, room, roomset and organization only', () => {
    const d = device({
      id: 'findme',
      kind: 'sensor',
      serial: 'ORB1',
      hostname: 'Host',
      room: 'Chambre 3',
      roomset: 'Aile',
      organization: 'Tilleuls',
    });
    // The queries are in lower case while the fields hold capitals, so a match shows that the case
    // of the field is ignored.
    for (const q of ['orb1', 'host', 'chambre 3', 'aile', 'tilleuls'])
      expect(FleetDevice.matches(d, q)).toBe(true);
    expect(FleetDevice.matches(d, 'findme')).toBe(false);
    expect(FleetDevice.matches(d, 'sensor')).toBe(false);
    // A device with none of the five fields matches nothing, not even an empty query.
    expect(FleetDevice.matches(device({}), '')).toBe(false);
  });

  it('sorts by organization, roomset, room and serial, case-insensitively, absent values last', () => {
    const list = [
      device({ id: 1, organization: 'Zeta' }),
      device({ id: 2 }),
      device({ id: 3, organization: 'alpha', roomset: 'b' }),
      device({ id: 4, organization: 'alpha' }),
      device({ id: 5, organization: 'alpha', roomset: 'B', room: 'r', serial: 'a' }),
      device({ id: 6, organization: 'alpha', roomset: 'a' }),
    ];
    // In 'alpha', roomset 'a' puts 6 first. Then 'B' and 'b' tie, so the room decides: 5 has one
    // and 3 has none. 4 lacks a roomset and closes the group, followed by 'Zeta' and the device
    // without an organization.
    expect([...list].sort(FleetDevice.compare).map((d) => d.id)).toEqual(['6', '5', '3', '4', '1', '2']);
  });

  it('classes presence', () => {
    // The classes overlap, and a device may match several. The last case has a null pellanOnline,
    // which is neither deployable nor unreachable, so only 'all' takes it.
    const cases: Array<[Record<string, unknown>, string[]]> = [
      [{ pellanOnline: true, algoOnline: true }, ['all', 'deployable']],
      [{ pellanOnline: true }, ['all', 'deployable', 'activeElsewhere']],
      [{ pellanOnline: false }, ['all', 'unreachable']],
      [{}, ['all']],
    ];
    for (const [json, classes] of cases) {
      expect(FleetPresence.values.filter((p) => p.matches(device(json))).map((p) => p.name)).toEqual(classes);
    }
    expect(String(FleetPresence.activeElsewhere)).toBe('FleetPresence.activeElsewhere');
  });

  it('knows which statuses a package install can mend', () => {
    // 'ahead' is left out although its version differs from the reference, and 'unknown' gives no
    // ground for an install.
    expect(
      ['outdated', 'not_installed', 'other_branch', 'different', 'ahead', 'unknown'].filter(
        isFixablePackageStatus,
      ),
    ).toEqual(['outdated', 'not_installed', 'other_branch', 'different']);
  });

  // The first two cases differ only in the task: phase 'started' means migrating for a system job
  // alone. The third has no task and is treated as a packages job, so a pending 'watch' counts as
  // running.
  it.each([
    [{ task: 'system', phase: 'started', state: 'running' }, 'migrating'],
    [{ task: 'packages', phase: 'started', state: 'running' }, 'running'],
    [{ phase: 'watch', state: 'pending' }, 'running'],
    [{ state: 'pending' }, 'pending'],
    [{ state: 'pending', notBefore: '2026-12-01T10:00:00Z' }, 'retrying'],
  ])('active job %j is %s', (json, outcome) => {
    expect(FleetActiveJob.outcome(FleetActiveJob.fromJson(json))).toBe(outcome);
  });
});
