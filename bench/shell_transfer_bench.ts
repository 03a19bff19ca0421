/**
 * The shell file transfer at its cap: 8 MiB sent to a kiosk in 256 relay
 * commands and read back in one, through the relay of a simulator started
 * here, beside a plain HTTP upload and download of the same bytes to the
 * same simulator (its bench-aid route).
 */
import { randomBytes } from 'node:crypto';
import { startSimulator } from '@nolbe/simulator/simulator';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '@nolbe/common/constants/backend_addresses';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import {
  SHELL_TRANSFER_MAX_BYTES,
  ShellFileTransfer,
} from '@nolbe/common/services/pellan/shell_file_transfer';
import { PellanHttpTransport } from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import { getIt } from '@nolbe/common/utils/di/service_registry';

const ROUNDS = 3;
/** Plain HTTP takes tens of milliseconds: more samples steady its median. */
const RAW_ROUNDS = 15;
/**
 * The relay's price over plain HTTP: base64 (4/3), JSON around it, and for
 * the upload one round trip per 32 KiB with the device's digest at the end.
 */
const TARGET_UPLOAD_RATIO = 60;
const TARGET_DOWNLOAD_RATIO = 15;

const MIB = 1024 * 1024;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mibPerSecond = (bytes: number, ms: number) => bytes / MIB / (ms / 1000);

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const value = await work();
  return [performance.now() - started, value];
}

export async function shellTransferBenchmark(): Promise<void> {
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
  const token = sim.issueToken('vovezi', 'admin');
  const tokens = new TokenStore(memorySecureStore());
  await tokens.setUserJWT(sim.urls.vovezi, token);
  const relay = new PellanService({ tokenStore: tokens });
  try {
    const kiosk = relayDevices(sim.data, Date.now()).find((d) => d.kind === 'kiosk' && d.hubs.broker);
    if (!kiosk) throw new Error('no online kiosk in the seed');
    await relay.ensureFresh();
    const xfer = new ShellFileTransfer(new PellanHttpTransport(kiosk.serial, relay));
    const bytes = new Uint8Array(randomBytes(SHELL_TRANSFER_MAX_BYTES));
    const path = '/data/bench/cap.bin';

    const raw = `${sim.urls.pellanBroker}/bench-aid/bytes`;
    const auth = { Authorization: `Bearer ${token}` };
    const rawPut = async () => {
      const answer = await fetch(raw, { method: 'PUT', headers: auth, body: bytes });
      await answer.arrayBuffer();
    };
    const rawGet = async () => {
      const answer = await fetch(raw, { headers: auth });
      const back = new Uint8Array(await answer.arrayBuffer());
      if (back.byteLength !== bytes.byteLength) throw new Error('the raw route gave other bytes');
    };

    // Warm-up: the code paths, the connections and the device's directory.
    await xfer.upload(bytes.subarray(0, 100_000), path);
    await xfer.download(path);
    await rawPut();
    await rawGet();

    const ups: number[] = [];
    const downs: number[] = [];
    const puts: number[] = [];
    const gets: number[] = [];
    let chunks = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const [up] = await timed(() => xfer.upload(bytes, path, (_done, total) => (chunks = total - 1)));
      const [down, result] = await timed(() => xfer.download(path));
      if (!Buffer.from(result.bytes).equals(Buffer.from(bytes)))
        throw new Error('the download gave other bytes');
      ups.push(up);
      downs.push(down);
    }
    for (let round = 0; round < RAW_ROUNDS; round++) {
      puts.push((await timed(rawPut))[0]);
      gets.push((await timed(rawGet))[0]);
    }

    const [up, down, put, get] = [median(ups), median(downs), median(puts), median(gets)];
    const size = bytes.byteLength;
    console.log(
      `shell transfer   upload of 8 MiB in ${chunks} chunks + digest: median ${(up / 1000).toFixed(2)} s ` +
        `(${mibPerSecond(size, up).toFixed(2)} MiB/s); plain HTTP PUT ${put.toFixed(1)} ms ` +
        `→ ${(up / put).toFixed(1)}× (target ≤ ${TARGET_UPLOAD_RATIO}×)`,
    );
    console.log(
      `shell transfer   download of 8 MiB in 2 commands: median ${(down / 1000).toFixed(2)} s ` +
        `(${mibPerSecond(size, down).toFixed(2)} MiB/s); plain HTTP GET ${get.toFixed(1)} ms ` +
        `→ ${(down / get).toFixed(1)}× (target ≤ ${TARGET_DOWNLOAD_RATIO}×)`,
    );
  } finally {
    relay.dispose();
    restore();
    getIt.reset();
    NolbeApp.resetForTests();
    await sim.stop();
  }
}
