/*
 * Exercises the configuration lookup, the choice of the current app and the settings each flavour
 * answers. The cases share one in-memory environment, a list of captured print lines and a stack
 * of undo functions. Setup installs the replacements and clears the static state of NolbeApp, and
 * teardown undoes both. A case that depends on the package must install its package source before
 * it calls initialize.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../utils/env/runtime_env';
import { setPrintSink } from '../../utils/env/print';
import { setPackageInfoSource } from '../../utils/platform/package_info';
import { overrideBackendAddresses } from '../backend_addresses';
import { AppConfig } from './app_config';
import { APP_IDS, NolbeApp } from './nolbe_app';

const env = new MapRuntimeEnvironment();
let printed: string[] = [];
/**
 * Each replacement returns the function that undoes it. Teardown pops them from the end, so the
 * latest replacement is undone first and each one finds the state it was installed over.
 */
const restores: Array<() => void> = [];

beforeEach(() => {
  env.vars = {};
  printed = [];
  // The chosen app and the package information are static, so without this reset one case would
  // decide currentApp for the next.
  NolbeApp.resetForTests();
  restores.push(
    setRuntimeEnvironment(env),
    setPrintSink((l) => printed.push(l)),
    overrideBackendAddresses({
      vovezi: 'http://vovezi.test',
      videradi: 'http://videradi.test',
      openapiInternal: 'http://open-internal.test',
      openapiPublic: 'http://open-public.test',
    }),
  );
});
afterEach(() => {
  while (restores.length) restores.pop()!();
  NolbeApp.resetForTests();
});

function withPackage(packageName: string, version = '1.0.0') {
  restores.push(setPackageInfoSource(async () => ({ appName: 'x', packageName, version, buildNumber: '1' })));
}

describe('AppConfig.read', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'default'],
    ['', 'default'],
    ['__API_URL__', 'default'],
    [' ', ' '],
    ['http://elsewhere', 'http://elsewhere'],
    ['_single', '_single'],
  ])('the variable %j gives %j', (value, expected) => {
    // Undefined stands for an unset variable. A single space counts as a value because nothing is
    // trimmed, and one leading underscore is not the placeholder mark, which takes two.
    env.vars.API_darazurOzevevAd_url = value;
    expect(AppConfig.read('API_darazurOzevevAd_url', 'default')).toBe(expected);
  });
});

describe('NolbeApp.currentApp', () => {
  it('answers the entry point flavour whatever the package', async () => {
    withPackage(APP_IDS.radaz);
    await NolbeApp.initialize();
    // The package says RaDaz, but the app handed over here is looked at first, so k480 wins.
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    expect(NolbeApp.currentApp).toBe(NolbeApp.k480);
  });

  it.each([
    [APP_IDS.k480 + '.dev', () => NolbeApp.k480],
    ['radaz', () => NolbeApp.radaz],
    [APP_IDS.easyvyr, () => NolbeApp.easyvyr],
    [APP_IDS.supportVyr, () => NolbeApp.supportVyr],
  ])('selects by package name %s', async (name, expected) => {
    withPackage(name);
    await NolbeApp.initialize();
    expect(NolbeApp.currentApp).toBe(expected());
  });

  it('is null for an unknown package and says so', async () => {
    withPackage('org.unknown');
    await NolbeApp.initialize();
    expect(NolbeApp.currentApp).toBeNull();
    expect(printed).toContain('platform not found: org.unknown');
  });

  it('is null before the package information is loaded, then found', async () => {
    // The promise executor runs synchronously, so release is assigned by the time the next
    // statement runs.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    restores.push(
      setPackageInfoSource(async () => {
        await gate;
        return { appName: 'RaDaz - 480', packageName: APP_IDS.k480, version: '1', buildNumber: '1' };
      }),
    );
    // This first read starts the background load and answers at once from what is known, which is
    // no package yet; hence the name null in the printed line.
    expect(NolbeApp.currentApp).toBeNull();
    expect(printed).toContain('platform not found: null');
    release();
    // A zero timer fires after the pending promise callbacks, which gives the load time to store
    // the package information before the next read.
    await new Promise((r) => setTimeout(r, 0));
    expect(NolbeApp.currentApp).toBe(NolbeApp.k480);
  });
});

describe('flavour settings', () => {
  it('the console uses the internal open backend, a fixed Videradi address and tool k480', () => {
    env.vars.API_dudavorLogistic_url = 'http://ignored.test';
    const app = NolbeApp.k480;
    expect(app.appName).toBe('RaDaz - 480');
    expect(app.API_openapi_url).toBe('http://open-internal.test');
    expect(app.API_dudavorLogistic_url).toBe('http://videradi.test');
    // The underlying field is false, but k480 does not read its backend switches from the fields,
    // so the getter answers true. VyrProv reads all of them and gives false in the next case.
    expect(app.API_darazurOzevevAd_enabled).toBe(true);
    expect(app.sseTool).toBe('k480');
    expect(app.delay_sync_fleet_sp).toBe(600000);
    expect([app.enable_sync_sse_1, app.enable_sync_sse_2, app.enable_sync_sse_3]).toEqual([true, true, true]);
  });

  it('RaDaz reads its Videradi address from the environment', () => {
    env.vars.API_dudavorLogistic_url = 'http://configured.test';
    expect(NolbeApp.radaz.API_dudavorLogistic_url).toBe('http://configured.test');
    expect(NolbeApp.vyrprov.API_darazurOzevevAd_enabled).toBe(false);
    expect(NolbeApp.moderation.enable_sync_fleet_sp_logistic).toBe(false);
    expect(NolbeApp.supportVyr.delay_sync_fleet_sp).toBe(30);
  });

  it('isDudavorUrl follows a configured Vovezi address', async () => {
    await NolbeApp.initializeWithExtApp(NolbeApp.k480);
    expect(NolbeApp.isDudavorUrl('http://vovezi.test')).toBe(true);
    // The app instance already exists here. The new address still takes effect because the getter
    // reads the environment at each use.
    env.vars.API_darazurOzevevAd_url = 'http://moved.test';
    expect(NolbeApp.isDudavorUrl('http://vovezi.test')).toBe(false);
    expect(NolbeApp.isDudavorUrl('http://moved.test')).toBe(true);
    expect(NolbeApp.isOpenapiUrl('http://open-internal.test')).toBe(true);
    expect(NolbeApp.isLinuxKiosk).toBe(false);
  });

  it.each([
    ['2.4.0', false],
    ['2.4.0-DEVELOP.3', true],
  ])('RaDaz web address for version %s (development: %s)', async (version, dev) => {
    withPackage(APP_IDS.radaz, version);
    await NolbeApp.initialize();
    expect(NolbeApp.radaz.WebUrl.endsWith(dev ? '/radaz-develop' : '/radaz')).toBe(true);
    expect(NolbeApp.k480.WebUrl).toBe('');
  });
});
