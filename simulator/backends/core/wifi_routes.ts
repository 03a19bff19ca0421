import { randomUUID } from 'node:crypto';
import type { Context, Next } from 'hono';
import { Hono } from 'hono';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  CustomizationInstallationRequest,
  CustomizationInstallationRequestImplementation,
} from '@nolbe/common/data/backend_api/dudavor_models/customization';
import {
  CustomizationInstallationRequestImplementationStatus as ImplementationStatus,
  CustomizationInstallationRequestImplementationTask as ImplementationTask,
  CustomizationInstallationRequestStatus as RequestStatus,
} from '@nolbe/common/data/backend_api/dudavor_models/enums_customization';
import { PostKioskBashResultRequest } from '@nolbe/common/data/backend_api/dudavor_models/room_command';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import {
  IMPORT_FIELDS,
  IMPORT_KEYFILE_MARKER,
  IMPORT_NMCLI_MARKER,
  importConnectionCommand,
} from '@nolbe/common/services/network/wifi_fleet_commands';
import type { SimNetworkProfile } from '../../data/monitoring_seed';
import { isMakerAdministrator, roleCode, userBelongsTo, type SimulatorData } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope, fail, jsonObjectBody } from '../../framework/replies';
import { nmcliCommand, type NmShell } from '../relay/device_nmcli';

/**
 * The sweep of a sensor's profiles that the wifi presence check sends: one
 * terse line per connection with its type, SSID, key management and IPv4
 * method. The generic made-up shell knows no `for` loop, so the line is
 * answered here, from the same profiles the shell's nmcli reads.
 */
export const PRESENCE_SWEEP_COMMAND =
  'for u in $(nmcli -t -f UUID connection show 2>/dev/null); do nmcli -g connection.type,802-11-wireless.ssid,802-11-wireless-security.key-mgmt,ipv4.method connection show "$u" 2>/dev/null; done';

/** A value as nmcli's terse output writes it: backslashes and colons escaped. */
const terse = (value: string) => value.replace(/\\/g, '\\\\').replace(/:/g, '\\:');

/** `key` of `[section]` in keyfile text, empty when absent. */
function keyfileValue(content: string, section: string, key: string): string {
  let current = '';
  for (const raw of content.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('[') && line.endsWith(']')) current = line.slice(1, -1);
    else if (current === section && line.startsWith(`${key}=`)) return line.slice(key.length + 1).trim();
  }
  return '';
}

/** The sweep's line for one profile. */
export function presenceSweepLine(profile: SimNetworkProfile): string {
  const wifi = profile.type === 'wifi';
  const fields = [
    wifi ? '802-11-wireless' : '802-3-ethernet',
    wifi ? keyfileValue(profile.content, 'wifi', 'ssid') : '',
    wifi ? keyfileValue(profile.content, 'wifi-security', 'key-mgmt') : '',
    keyfileValue(profile.content, 'ipv4', 'method') || 'auto',
  ];
  return fields.map(terse).join(':');
}

/** How every import command starts, whatever connection it names. */
const IMPORT_PREFIX = `echo "${IMPORT_NMCLI_MARKER}"; nmcli -s -t -f ${IMPORT_FIELDS} connection show `;

/**
 * The import's reading of one connection: its settings with secrets from
 * the shell's nmcli, then its keyfile. NetworkManager's file list escapes a
 * ":" of a name, so the command finds no file for such a connection; an
 * unknown name gives the two markers only.
 */
export function importReply(shell: NmShell, command: string): string {
  const profile = shell.profiles.find((p) => importConnectionCommand(p.name).command === command);
  let out = `${IMPORT_NMCLI_MARKER}\n`;
  if (profile) {
    const settings = nmcliCommand(shell, [
      '-s',
      '-t',
      '-f',
      IMPORT_FIELDS,
      'connection',
      'show',
      profile.name,
    ]);
    if (settings.exitcode === 0) out += settings.stdout;
  }
  out += `${IMPORT_KEYFILE_MARKER}\n`;
  if (profile && !profile.name.includes(':')) out += profile.content;
  return out;
}

function roomOf(data: SimulatorData, oid: string): { room: Room; organizationLabel: string } | null {
  for (const set of data.roomsets) {
    const room = (set.roomList ?? []).find((r) => r.oid === oid);
    if (room) return { room, organizationLabel: set.organizationLabel ?? '' };
  }
  return null;
}

const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string' && x !== '');

/** Roles that administer their organization: administrator and medical administrator. */
const ORGANIZATION_ADMINISTRATOR_ROLES: ReadonlySet<number> = new Set([4, 11]);

/**
 * The wifi routes of the core backend that the generic modules leave out:
 * the presence sweep and the import's reading of a connection on a room's
 * sensor (POST /room/:oid/bcmd with those command lines, which the generic
 * shell cannot play; any other line goes on to the room routes) and the presence
 * report (POST /customization/presence), which records a new installation
 * request whose implementations are done (present), failed (different) or
 * still to do (absent).
 */
export function wifiRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();

  app.post('/room/:roomOid/bcmd', async (c: Context<SimEnv>, next: Next) => {
    const body = await jsonObjectBody(c);
    const command = typeof body?.command === 'string' ? body.command : '';
    const isSweep = command === PRESENCE_SWEEP_COMMAND;
    if (!isSweep && !command.startsWith(IMPORT_PREFIX)) return next();
    const found = roomOf(state.data, c.req.param('roomOid') ?? '');
    if (!found) return next();
    if (!userBelongsTo(c.var.caller.user, found.organizationLabel)) return fail(c, 403, 'Forbidden');
    if (found.room.sensor?.isOnline !== 1)
      return fail(c, 504, `The sensor of ${found.room.label} does not answer`);
    const profiles = state.data.monitoring.networkProfiles.get(found.room.oid!) ?? [];
    const started = state.now();
    const stdout = isSweep
      ? profiles.map((p) => `${presenceSweepLine(p)}\n`).join('')
      : importReply(
          { room: found.room, organizationLabel: found.organizationLabel, profiles, nowMs: started },
          command,
        );
    const result = new PostKioskBashResultRequest({
      date: DateTime.fromMilliseconds(started),
      enddate: DateTime.fromMilliseconds(started + 420),
      command,
      stdout,
      stderr: '',
      exitcode: 0,
      author: typeof body?.author === 'string' ? body.author : null,
      result: stdout,
      status: 2,
      currentFolder: '/home/k480',
    });
    return c.json(envelope(result.toJson()));
  });

  app.post('/customization/presence', async (c) => {
    const body = await jsonObjectBody(c);
    const customizationId = body?.CustomizationId;
    if (
      !body ||
      typeof customizationId !== 'string' ||
      customizationId === '' ||
      !isTextList(body.present) ||
      !isTextList(body.different) ||
      !isTextList(body.absent)
    )
      return fail(c, 400, 'Expected "CustomizationId" and the room lists "present", "different", "absent"');
    const list = state.data.customizations;
    const i = list.findIndex((x) => x.oid === customizationId);
    if (i < 0) return fail(c, 404, `Customization ${customizationId} not found`);
    const held = list[i];
    const user = c.var.caller.user;
    const label = held.organizationLabel ?? '';
    const mayReport =
      userBelongsTo(user, label) &&
      (isMakerAdministrator(user) || ORGANIZATION_ADMINISTRATOR_ROLES.has(roleCode(user) ?? -1));
    if (!mayReport) return fail(c, 403, 'Forbidden');
    const at = DateTime.fromMilliseconds(state.now());
    const requestId = randomUUID();
    const outcomes: Array<[readonly string[], (typeof ImplementationStatus.values)[number]]> = [
      [body.present, ImplementationStatus.done],
      [body.different, ImplementationStatus.failed],
      [body.absent, ImplementationStatus.todo],
    ];
    const implementations = outcomes.flatMap(([rooms, status]) =>
      rooms.map(
        (roomId) =>
          new CustomizationInstallationRequestImplementation({
            id: randomUUID(),
            customizationInstallationRequestId: requestId,
            lastRequestDate: at,
            status,
            lastStatusChange: at,
            roomId,
            failCount: status === ImplementationStatus.failed ? 1 : 0,
            failMessage: status === ImplementationStatus.failed ? 'Configuration divergente' : null,
            attemptCount: 1,
            task: ImplementationTask.install,
            customizationHash: held.hash,
          }),
      ),
    );
    const request = new CustomizationInstallationRequest({
      id: requestId,
      name: held.name,
      organizationLabel: label,
      roomsetId: held.roomsetOid,
      roomId: outcomes.flatMap(([rooms]) => rooms),
      excludedRoomId: [],
      createdAt: at,
      createdByOid: user.oid,
      customizationId,
      status: RequestStatus.done,
    });
    list[i] = held.copyWith({
      requests: [...(held.requests ?? []), request],
      implementations: [...(held.implementations ?? []), ...implementations],
    });
    return c.json(envelope(true));
  });

  return app;
}
