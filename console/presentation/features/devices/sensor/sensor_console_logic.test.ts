/*
 * Checks, without rendering anything, how a sensor snapshot becomes the texts, colours and models
 * that the console draws. Cases build a SensorSnapshot from just the fields they need, so an empty
 * one stands for a sensor that reported nothing. They then compare the result with the exact
 * French text or an entry of SENSOR_COLORS. Many tables put a value on a limit and another just
 * beside it, so turning a ">=" into a ">" in the logic makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { SensorSnapshot, type SensorProc } from '@nolbe/common/services/sensor_health_service';
import {
  ago,
  algoOf,
  bodyLayout,
  chipModels,
  devicePills,
  failedUnitsText,
  fmtDuration,
  gaugeModels,
  headerSubtitle,
  headerTitle,
  levelColor,
  maxTemp,
  mb,
  processRow,
  SENSOR_COLORS,
  signalBars,
  signalColor,
  uplinkModel,
  uplinkType,
  wifiModel,
} from './sensor_console_logic';

/**
 * Taken from the constant the logic itself uses: changing a hex value leaves these tests passing,
 * while choosing another colour for a level fails them.
 */
const { green, amber, red, grey, teal } = SENSOR_COLORS;

/**
 * The defaults stay below the warning levels, so a case that cares about load has to pass its own
 * numbers.
 */
const proc = (command: string, cpuPercent = 10, memPercent = 1): SensorProc => ({
  cpuPercent,
  memPercent,
  rssKb: 1024,
  elapsed: '01:00',
  command,
});

/**
 * The "!" only silences the type checker: a key that no gauge has gives undefined, and the
 * expectation on it fails.
 */
const gauge = (s: SensorSnapshot, key: string) => gaugeModels(s).find((g) => g.key === key)!;

describe('derived values', () => {
  // Two commands share the prefix that algoOf looks for, and the first in list order wins, so the
  // order of procs matters. Without temperatures the result must be null, since Math.max() of
  // nothing would be -Infinity.
  it('finds the highest temperature and the fall detector', () => {
    const s = new SensorSnapshot({
      temps: [
        { label: 'a', celsius: 41 },
        { label: 'b', celsius: 57.5 },
      ],
      procs: [proc('python3'), proc('ZQFallDetector'), proc('ZQFallDetect2')],
    });
    expect(maxTemp(s)).toBe(57.5);
    expect(algoOf(s)?.command).toBe('ZQFallDetector');
    expect(maxTemp(new SensorSnapshot())).toBeNull();
    expect(algoOf(new SensorSnapshot())).toBeNull();
  });

  // A device listed under the gateway's name decides the type, even a kind the console has no icon
  // for, such as gsm. Otherwise the name's prefix does: "wl" for wifi, "eth" for ethernet, and
  // usb0 matches neither. An empty name counts like null.
  it.each<[string | null, string | null, string | null]>([
    ['wlp2s0', null, 'wifi'],
    ['eth0', null, 'ethernet'],
    ['usb0', null, null],
    ['wwan0', 'gsm', 'gsm'],
    [null, null, null],
    ['', null, null],
  ])('uplink through %s (device type %s) is %s', (dev, type, expected) => {
    // Rows without a type still list a device, eth9, which never equals the gateway's name, so
    // they prove that the fallback runs when the lookup misses and not just when the list is
    // empty.
    const s = new SensorSnapshot({
      gatewayDevice: dev,
      devices:
        type == null
          ? [{ device: 'eth9', type: 'ethernet', state: 'connected' }]
          : [{ device: dev!, type, state: 'connected' }],
    });
    expect(uplinkType(s)).toBe(expected);
  });
});

describe('texts', () => {
  // Seconds are floored before they are compared, so 4.9 becomes 4 and falls under the limit of 5.
  // 185 s gives floor(185 / 60) = 3 min. There is no unit above the minute, so two hours would
  // read 120 min.
  it.each([
    [4.9, "à l'instant"],
    [5, 'il y a 5 s'],
    [59, 'il y a 59 s'],
    [60, 'il y a 1 min'],
    [185, 'il y a 3 min'],
  ])('ago(%s) = %s', (seconds, text) => {
    expect(ago(seconds)).toBe(text);
  });

  // Only the two largest units are printed. The first row is 98,400 s: 27 whole hours, hence 1 day
  // and 27 % 24 = 3 h, and the 20 minutes are dropped. Zero still gives a text, "0 min".
  it.each([
    [86_400 + 3 * 3600 + 20 * 60, '1 j 3 h'],
    [3 * 3600 + 5 * 60, '3 h 5 min'],
    [42 * 60, '42 min'],
    [0, '0 min'],
  ])('fmtDuration(%s) = %s', (seconds, text) => {
    expect(fmtDuration(seconds)).toBe(text);
  });

  // The unit is chosen from the raw KiB before rounding. One KiB under the limit is 1023.999 Mo,
  // which rounds to "1024 Mo" instead of moving to Go. 512 KiB is exactly 0.5 Mo, and toFixed
  // takes the larger neighbour.
  it.each([
    [1_048_575, '1024 Mo'],
    [1_048_576, '1.0 Go'],
    [512, '1 Mo'],
  ])('mb(%s) = %s', (kb, text) => {
    expect(mb(kb)).toBe(text);
  });

  // Zero and an unknown count both give null, so a caller can't tell them apart from this text.
  // The plural "s" starts at 2.
  it.each<[number | null, string | null]>([
    [1, '1 service en échec'],
    [3, '3 services en échec'],
    [0, null],
    [null, null],
  ])('failed units %s', (n, text) => {
    expect(failedUnitsText(n)).toBe(text);
  });

  // An empty label is dropped like a null one, so no stray separator appears. The serial is used
  // only when neither label nor host is left.
  it('titles the header with the label and the host, else the serial', () => {
    const s = new SensorSnapshot({ host: 'k480-a1' });
    expect(headerTitle('K480-1', 'Chambre 12', s)).toBe('Chambre 12 · k480-a1');
    expect(headerTitle('K480-1', null, s)).toBe('k480-a1');
    expect(headerTitle('K480-1', '', new SensorSnapshot())).toBe('K480-1');
    expect(headerTitle('K480-1', null, null)).toBe('K480-1');
  });

  // The uptime of 11,100 s reads 3 h 5 min. The alarm needs three things at once: the compact
  // form, a snapshot, and no algoPid. A stopped algorithm therefore raises none in the full form,
  // nor does a null snapshot. The state comes from algoPid here, whereas the gauge searches the
  // process list.
  it('says the algorithm in the compact subtitle, the machine in the full one', () => {
    const running = new SensorSnapshot({ arch: 'aarch64', uptime: 3 * 3600 + 300, algoPid: 812 });
    const stopped = new SensorSnapshot({ arch: '' });
    expect(headerSubtitle('K480-1', running, false)).toEqual({
      text: 'K480-1  ·  aarch64  ·  en marche depuis 3 h 5 min',
      alarm: false,
    });
    expect(headerSubtitle('K480-1', running, true)).toEqual({ text: 'K480-1  ·  algo actif', alarm: false });
    expect(headerSubtitle('K480-1', stopped, true)).toEqual({ text: 'K480-1  ·  algo ARRÊTÉ', alarm: true });
    expect(headerSubtitle('K480-1', stopped, false)).toEqual({ text: 'K480-1', alarm: false });
    expect(headerSubtitle('K480-1', null, true)).toEqual({ text: 'K480-1', alarm: false });
  });
});

describe('layouts', () => {
  // Each limit is strict: 600 is no longer compact, 900 still has two gauges per row, and 1100
  // still stacks the cards. toMatchObject compares just the flags a row names.
  it.each([
    [599.9, { compact: true }],
    [600, { compact: false, sideBySide: false, trendsWide: false }],
    [900, { trendsWide: false, gaugesInOneRow: false }],
    [900.1, { trendsWide: true, gaugesInOneRow: true }],
    [1100, { sideBySide: false }],
    [1100.1, { sideBySide: true }],
  ])('a content width of %s', (width, expected) => {
    expect(bodyLayout(width)).toMatchObject(expected);
  });
});

describe('gauges and chips', () => {
  // Both levels include their own value, so 70 is already amber and 90 already red. A fixed colour
  // beats everything: 10 would be green without it.
  it.each<[number | null, number, number, string | null, string]>([
    [null, 70, 90, null, grey],
    [69.9, 70, 90, null, green],
    [70, 70, 90, null, amber],
    [90, 70, 90, null, red],
    [10, 70, 90, red, red],
  ])('level colour of %s (%s/%s, fixed %s)', (value, warning, critical, fixed, color) => {
    expect(levelColor(value, warning, critical, fixed)).toBe(color);
  });

  // The process reports its use in percent of one processor, so 200 on four processors is a gauge
  // value of 50, judged green, while the second line keeps the raw 200. A count of 0 or null
  // divides by 1, and 128 is capped at 64, giving 3.125.
  it("shares the fall detector's use among the processors, 1 to 64", () => {
    const of = (cpuCount: number | null) =>
      gauge(new SensorSnapshot({ cpuCount, procs: [proc('ZQFallDetector', 200, 12.34)] }), 'algo');
    expect(of(4)).toMatchObject({ value: 50, secondLine: "200 % d'un cœur · 12.3 % RAM", color: green });
    expect(of(0).value).toBe(200);
    expect(of(null).value).toBe(200);
    expect(of(128).value).toBe(200 / 64);
    // Chips are derived from the gauges, so they show the same shared figure and not the raw one.
    const chip = chipModels(new SensorSnapshot({ cpuCount: 4, procs: [proc('ZQFallDetector', 200)] }));
    expect(chip.find((c) => c.key === 'algo')!.valueText).toBe('50 %');
  });

  // A null value alone would be grey. The logic passes a fixed red for this gauge, and the chip
  // copies that colour, so a missing process stands out from a missing measurement.
  it('shows a missing fall detector in red, "processus absent"', () => {
    const s = new SensorSnapshot({ procs: [proc('python3')] });
    expect(gauge(s, 'algo')).toMatchObject({ value: null, secondLine: 'processus absent', color: red });
    expect(chipModels(s).find((c) => c.key === 'algo')).toMatchObject({ valueText: '—', color: red });
  });

  // The memory in use is total less available: 3,000,000 of 4,000,000 KiB is 75 %, printed as 2.9
  // of 3.8 Go. The disk at 92 % sits exactly on its critical level and is red, and the temperature
  // at 80 sits on its warning level and is amber. The gauge takes the highest temperature, while
  // the second line lists them all in order.
  it('reads the memory, the first disk and the temperatures', () => {
    const s = new SensorSnapshot({
      cpuPercent: 37,
      load: [0.5, 1.234],
      memTotalKb: 4_000_000,
      memAvailKb: 1_000_000,
      disks: [
        { mount: '/', sizeKb: 1000, usedKb: 920 },
        { mount: '/data', sizeKb: 1000, usedKb: 10 },
      ],
      temps: [
        { label: 'cpu', celsius: 80 },
        { label: 'gpu', celsius: 61.6 },
      ],
    });
    expect(gauge(s, 'cpu')).toMatchObject({ value: 37, secondLine: 'charge 0.50 · 1.23', color: green });
    expect(gauge(s, 'ram')).toMatchObject({
      value: 75,
      secondLine: '2.9 Go / 3.8 Go',
      color: amber,
      fraction: 0.75,
    });
    expect(gauge(s, 'disk')).toMatchObject({
      label: 'Disque /',
      value: 92,
      secondLine: '1 Mo / 1 Mo',
      color: red,
    });
    expect(gauge(s, 'temp')).toMatchObject({ value: 80, secondLine: '80 · 62', color: amber });
    // Chips keep the gauges' order but have their own short labels, so the disk chip leaves out
    // the mount point.
    expect(chipModels(s).map((c) => `${c.label} ${c.valueText}`)).toEqual([
      'CPU 37 %',
      'Algo —',
      'RAM 75 %',
      'Disque 92 %',
      'Temp. 80 °C',
    ]);
  });

  it('gives no value, grey, where the sensor printed none', () => {
    const s = new SensorSnapshot({ memTotalKb: 4_194_304, disks: [{ mount: '/', sizeKb: 0, usedKb: 0 }] });
    // Without the available memory, all of it counts as used in the second line.
    expect(gauge(s, 'ram')).toMatchObject({
      value: null,
      color: grey,
      secondLine: '4.0 Go / 4.0 Go',
      fraction: 0,
    });
    // A disk of size zero counts as 0 %, which avoids dividing 0 by 0 and showing NaN.
    expect(gauge(s, 'disk').value).toBe(0);
    expect(gauge(new SensorSnapshot(), 'disk')).toMatchObject({
      label: 'Disque',
      value: null,
      secondLine: null,
    });
    expect(gauge(new SensorSnapshot(), 'cpu')).toMatchObject({ value: null, secondLine: null, color: grey });
    // Use can exceed 100 %, so the ring's fraction is cut at 1.
    expect(gauge(new SensorSnapshot({ cpuPercent: 250 }), 'cpu').fraction).toBe(1);
  });
});

describe('network', () => {
  // No device is listed here, so the type comes from the prefix of wlan0. A ping of exactly 30 is
  // already amber.
  it('names the way out and colours its latencies', () => {
    const m = uplinkModel(
      new SensorSnapshot({
        gatewayDevice: 'wlan0',
        gateway: '192.168.1.1',
        gatewayPingMs: 30,
        httpsMs: 153.4,
      }),
    );
    expect(m).toMatchObject({
      icon: 'wifi',
      title: 'Sortie par WiFi',
      detail: 'wlan0 · passerelle 192.168.1.1',
      gatewayPing: { label: 'Passerelle', valueText: '30.0 ms', color: amber },
      backend: { label: 'DUDAvor', valueText: '153 ms', color: green },
    });
    // With neither interface nor gateway the detail is an empty string, which the network card
    // uses to leave out that line.
    const none = uplinkModel(new SensorSnapshot({ httpsMs: 2000 }));
    expect(none).toMatchObject({ icon: 'unknown', title: 'Sortie inconnue', detail: '' });
    expect(none.gatewayPing).toMatchObject({ valueText: '—', color: grey });
    expect(none.backend).toMatchObject({ valueText: '2000 ms', color: red });
    // The two latencies treat null differently: a missing ping is merely unknown, a grey dash,
    // while a missing backend time means unreachable and is red.
    expect(uplinkModel(new SensorSnapshot()).backend).toMatchObject({ valueText: 'injoignable', color: red });
    expect(uplinkModel(new SensorSnapshot({ gatewayPingMs: 100, httpsMs: 800 }))).toMatchObject({
      gatewayPing: { color: red },
      backend: { color: amber },
    });
  });

  // Bars and number use different edges, so they can disagree. 35 already lights the second, amber
  // bar while its number is still red; 55 lights three green bars while its number is still amber.
  // Null counts as 0.
  it.each<[number | null, number, string, string]>([
    [null, 0, red, red],
    [0, 0, red, red],
    [20, 1, red, red],
    [35, 2, amber, red],
    [55, 3, green, amber],
    [56, 3, green, green],
    [75, 4, green, green],
  ])('a signal of %s lights %s bars', (signal, lit, barColor, numberColor) => {
    expect(signalBars(signal).lit).toBe(lit);
    // With no bar lit the colour is never painted, so it isn't compared.
    if (lit > 0) expect(signalBars(signal).color).toBe(barColor);
    expect(signalColor(signal)).toBe(numberColor);
  });

  // The empty security is left out of the detail without a doubled separator. An unknown signal
  // prints a dash, yet its colour is that of 0, red.
  it('describes the associated network, a hidden one too', () => {
    expect(
      wifiModel({
        ssid: '',
        bssid: 'A4:2B:B0:01:02:03',
        signal: null,
        channel: 6,
        rate: '130 Mbit/s',
        security: '',
      }),
    ).toEqual({
      ssid: '(SSID masqué)',
      detail: 'canal 6 · 130 Mbit/s · A4:2B:B0:01:02:03',
      signalText: '—',
      signalColor: red,
    });
  });

  // The input is mixed on purpose, and toEqual also fixes the order: ethernet devices first, each
  // group in snapshot order, with loopback and bridge dropped. A connected device without an
  // address reads "connecté"; any other state is printed as it came, in grey.
  it('shows the wired devices, then the wireless ones, with their address when connected', () => {
    const s = new SensorSnapshot({
      devices: [
        { device: 'wlan0', type: 'wifi', state: 'connected' },
        { device: 'lo', type: 'loopback', state: 'connected' },
        { device: 'eth0', type: 'ethernet', state: 'connected' },
        { device: 'br0', type: 'bridge', state: 'connected' },
        { device: 'eth1', type: 'ethernet', state: 'unavailable' },
      ],
      ips: new Map([['eth0', '10.0.0.5/24']]),
    });
    expect(devicePills(s)).toEqual([
      { device: 'eth0', text: 'eth0 · 10.0.0.5/24', color: teal, icon: 'ethernet' },
      { device: 'eth1', text: 'eth1 · unavailable', color: grey, icon: 'ethernet' },
      { device: 'wlan0', text: 'wlan0 · connecté', color: teal, icon: 'wifi' },
    ]);
  });
});

describe('processes', () => {
  // These levels, 85 and 150, apply to the percentage of one processor and aren't divided by the
  // processor count as the gauge is. The bar is full from 100 % on, and a negative reading gives
  // an empty bar.
  it.each<[number, number, string]>([
    [150, 1, red],
    [85, 0.85, amber],
    [84.9, 0.849, green],
    [-1, 0, green],
  ])('a process at %s %% of one processor', (cpu, fraction, color) => {
    const row = processRow(proc('python3', cpu));
    expect(row.fraction).toBeCloseTo(fraction);
    expect(row.barColor).toBe(color);
  });

  // 201.25 is an exact tie, which toFixed rounds up to 201.3, and 482,312 KiB / 1024 is 471.007,
  // printed as 471 Mo. The elapsed time passes through unchanged.
  it('marks the fall detector and prints the numbers', () => {
    expect(
      processRow({
        cpuPercent: 201.25,
        memPercent: 3,
        rssKb: 482_312,
        elapsed: '3-03:12:07',
        command: 'ZQFallDetector',
      }),
    ).toMatchObject({
      isAlgo: true,
      cpuText: '201.3 %',
      rssText: '471 Mo',
      elapsed: '3-03:12:07',
    });
    expect(processRow(proc('python3')).isAlgo).toBe(false);
  });
});
