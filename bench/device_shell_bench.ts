/**
 * The device shell's echo round trip through the simulator: a key sent as
 * an input request until its echo arrives on the session's output stream,
 * beside a bare input request (a resize) to the same endpoint.
 */
import { startSimulator } from '@nolbe/simulator/simulator';
import { setAgent } from '@nolbe/simulator/backends/relay/pellan_agent';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '@nolbe/common/constants/backend_addresses';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { DeviceShellService } from '@nolbe/common/services/pellan/session/device_shell_service';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import { getIt } from '@nolbe/common/utils/di/service_registry';

const ROUNDS = 300;
/** The echo may cost this many bare requests: it is one request plus the stream's delivery. */
const TARGET_RATIO = 2;

/**
 * Expects ascending order. For 300 samples, 0.5 picks index 150 and 0.95 picks index 285; the
 * clamp keeps a `q` of 1 on the last element.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

export async function deviceShellBenchmark(): Promise<void> {
  const sim = await startSimulator({ ports: 'auto', quiet: true });
  const restore = overrideBackendAddresses({
    vovezi: sim.urls.vovezi,
    pellanOpenapi: sim.urls.pellanOpenapi,
    pellanBroker: sim.urls.pellanBroker,
    ostrelPublic: sim.urls.ostrelPublic,
  });
  getIt.reset();
  NolbeApp.resetForTests();
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
  const tokens = new TokenStore(memorySecureStore());
  await tokens.setUserJWT(sim.urls.vovezi, sim.issueToken('vovezi', 'admin'));
  const relay = new PellanService({ tokenStore: tokens });
  const shell = new DeviceShellService({ tokenStore: tokens, relay });
  // Declared outside the `try` so that the cleanup can see how far the setup got; what is still
  // null was never opened.
  let subscription: { cancel(): void } | null = null;
  let id: string | null = null;
  try {
    const device = relayDevices(sim.data, Date.now()).find((d) => d.kind === 'kiosk' && d.hubs.broker);
    if (!device) throw new Error('no online kiosk in the seed');
    setAgent(sim, device, { version: '0.1.7', bin: true });
    id = await shell.openSession(device.serial);
    if (id == null) throw new Error('the simulator gave no session');

    // Shared by the listener, which appends to it, and by `echo`, which clears it before each key.
    let received = '';
    let waiter: (() => void) | null = null;
    const decoder = new TextDecoder();
    subscription = shell
      .outputStream(id, () => {})
      .listen(
        (payload) => {
          // Streaming mode holds back an incomplete multi-byte character until the next payload,
          // so one decoder has to serve the whole session.
          received += decoder.decode(payload, { stream: true });
          waiter?.();
        },
        () => {},
      );
    // Tests the condition at once, since the text may already be there, then again after each
    // payload. There is a single `waiter` slot: a second wait started before the first ends would
    // replace it, and the first would never resolve. Calls must therefore run one after another.
    const until = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        if (done()) return resolve();
        waiter = () => {
          if (done()) {
            waiter = null;
            resolve();
          }
        };
      });
    // The output is already being listened to here, so a prompt that arrives before the launch
    // call returns is still collected.
    const launch = await shell.launchAgent(device.serial, id);
    if (!launch.started) throw new Error(`the agent did not start: ${launch.message}`);
    await until(() => received.includes('$ '));

    // The type check on `id` doesn't carry into the closures below because `id` is reassignable; a
    // constant keeps the plain string type.
    const sessionId = id;
    const echo = async () => {
      // Without this, the `x` left from the previous key would end the wait immediately.
      received = '';
      const t = performance.now();
      // 0x78 is the letter `x`. The call isn't awaited: the clock stops when the echo comes back
      // on the output stream.
      shell.sendKeys(sessionId, Uint8Array.of(0x78), () => {});
      await until(() => received.includes('x'));
      return performance.now() - t;
    };
    const bare = async () => {
      const t = performance.now();
      await shell.sendResize(sessionId, 80, 24);
      return performance.now() - t;
    };
    for (let i = 0; i < 30; i++) {
      await echo();
      await bare();
    }
    const echoes: number[] = [];
    const bares: number[] = [];
    // Taking the two measurements in turn spreads any drift of the machine over both series.
    for (let i = 0; i < ROUNDS; i++) {
      echoes.push(await echo());
      bares.push(await bare());
    }
    // The comparator is needed because the default sort compares numbers as text, putting 10
    // before 9.
    echoes.sort((a, b) => a - b);
    bares.sort((a, b) => a - b);
    const echoMedian = quantile(echoes, 0.5);
    const bareMedian = quantile(bares, 0.5);
    // A median echo of 1.8 ms against a bare request of 1.2 ms gives 1.50×.
    const ratio = echoMedian / bareMedian;
    console.log(
      `device shell     echo round trip over ${ROUNDS} keys: median ${echoMedian.toFixed(2)} ms, p95 ${quantile(echoes, 0.95).toFixed(2)} ms; ` +
        `a bare input request ${bareMedian.toFixed(2)} ms → ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×)`,
    );
  } finally {
    // The simulator stops last because closing the session still needs it to answer.
    subscription?.cancel();
    if (id != null) await shell.closeSession(id);
    relay.dispose();
    restore();
    getIt.reset();
    NolbeApp.resetForTests();
    await sim.stop();
  }
}
