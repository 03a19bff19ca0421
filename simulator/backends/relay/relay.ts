import { Hono, type Context } from 'hono';
import { textSeed } from '../../data/monitoring_seed';
import { isMakerAdministrator } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import type { BackendName } from '../../framework/types';
import { runSensorCommand } from '../core/core_rooms';
import { runDeviceScripts } from './device_scripts';
import { transferBenchAidRoutes } from './device_files';
import './device_script_modules';
import { agentCommandReply } from './pellan_agent';
import { relayDevices, relayStatus, type RelayDevice, type RelayHub } from './relay_devices';

/** The relay takes a user token of any of the platform's backends. */
export const RELAY_TOKEN_ISSUERS: readonly BackendName[] = ['videradi', 'vovezi', 'openapi'];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isPositiveInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

async function jsonBody(c: Context): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    return undefined;
  }
}

/** A command line played on the device's made-up shell (the core backend's `bcmd` shell). */
function runOnDevice(ctx: BackendContext, device: RelayDevice, line: string, nowMs: number) {
  const { monitoring } = ctx.state.data;
  // A sensor's network profiles live with its room and outlast the command; a kiosk has none.
  let profiles = device.kind === 'sensor' ? monitoring.networkProfiles.get(device.room.oid!) : undefined;
  if (device.kind === 'sensor' && !profiles) {
    profiles = [];
    monitoring.networkProfiles.set(device.room.oid!, profiles);
  }
  return runSensorCommand(
    { room: device.room, organizationLabel: device.organizationLabel, profiles: profiles ?? [], nowMs },
    line,
  );
}

/**
 * One hub of the device relay (`pellanOpenapi` or `pellanBroker`): GET /pellan
 * answers the status of every device (both hubs answer it), PUT
 * /pellan/command runs one command line on a device connected to this hub.
 * The two hubs answer a command in the two shapes the console reads: the
 * open hub with `success` and `data.stdout`/`stderr`/`exit_code`, the broker
 * hub with `data.out`/`err`/`exitCode` only.
 */
export function relayRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const hub: RelayHub = ctx.name === 'pellanOpenapi' ? 'openapi' : 'broker';
  const app = new Hono<SimEnv>();

  const refuse = (c: Context<SimEnv>, status: 400 | 403 | 404, message: string) =>
    c.json({ success: false, data: null, message }, status);

  app.get('/pellan', (c) => c.json(relayStatus(state.data, state.now())));

  app.put('/pellan/command', async (c) => {
    if (!isMakerAdministrator(c.var.caller.user))
      return refuse(c, 403, "Relay commands are for the maker's administrators");
    const seconds = Number(c.req.query('timeout'));
    if (!isPositiveInteger(seconds)) return refuse(c, 400, '"timeout" must be a whole number of seconds');
    const body = await jsonBody(c);
    if (
      !isObject(body) ||
      typeof body.dest !== 'string' ||
      body.dest === '' ||
      typeof body.args !== 'string' ||
      body.args.trim() === '' ||
      !isPositiveInteger(body.timeout)
    )
      return refuse(c, 400, 'Expected a JSON object with "dest", "args" and "timeout" (ms)');
    const serial = body.dest;
    const device = relayDevices(state.data, state.now()).find((d) => d.serial === serial);
    if (!device) return refuse(c, 404, `Unknown device ${serial}`);
    if (!device.hubs[hub])
      return c.json({ success: false, data: null, message: `${serial} is not connected to the ${hub} hub` });

    const run =
      (await runDeviceScripts({ ctx, state, device, line: body.args, timeoutMs: body.timeout })) ??
      (await agentCommandReply(ctx, device, body.args)) ??
      runOnDevice(ctx, device, body.args, state.now());
    const duration = 30 + (textSeed(body.args) % 400);
    if (hub === 'openapi') {
      return c.json({
        success: run.exitcode === 0,
        data: { serial, stdout: run.stdout, stderr: run.stderr, exit_code: run.exitcode, duration },
      });
    }
    return c.json({ data: { serial, out: run.stdout, err: run.stderr, exitCode: run.exitcode, duration } });
  });

  // The shell transfer bench's raw-bytes route (see device_files.ts).
  app.route('/', transferBenchAidRoutes(state));

  return app;
}
