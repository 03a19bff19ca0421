/**
 * The pure parts of an organization's wifi configurations block: which
 * customizations it lists, what a tile shows, and the create dialog's SSID
 * hint, suggestions and security guess.
 */
import { WifiSecurityType, type WifiConfig } from '@nolbe/common/models/network_profiles';
import { NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE } from '@nolbe/common/data/backend_api/dudavor_models/customization';
import { NetworkConfigCustomization } from '@nolbe/common/domain/usecase/customization/network_config_customization';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';

/** The configuration's data as a JSON object; null when absent, not JSON or not an object. */
export function parseConfigData(data: string | null | undefined): JsonObject | null {
  if (data == null) return null;
  try {
    const value: unknown = JSON.parse(data);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Whether a customization of another type than 2 describes a wifi network:
 * its data is a JSON object with "ssid" or "SSID", or a JSON object and its
 * name holds "wifi" in any letter case.
 */
export function isWifiConfig(c: { name: string | null; data: string | null }): boolean {
  if (c.data == null) return false;
  const object = parseConfigData(c.data);
  if (object == null) return false;
  if ('ssid' in object || 'SSID' in object) return true;
  return c.name != null && c.name.toLowerCase().includes('wifi');
}

/** Whether the block lists it: a network keyfile (type 2), or a customization that describes a wifi network. */
export function isListedConfiguration(c: {
  type: number | null;
  name: string | null;
  data: string | null;
}): boolean {
  return c.type === NETWORK_CONFIGURATION_CUSTOMIZATION_TYPE || isWifiConfig(c);
}

/** A JSON object's security text as a label: WPA2-PSK (also for none), 802.1X, Open, or the text itself. */
export function securityLabelOf(object: JsonObject | null): string {
  if (object == null) return 'Unknown';
  const raw = object.security ?? object.Security;
  const text = raw == null ? '' : String(raw);
  switch (text.toLowerCase()) {
    case 'psk':
    case 'wpa':
    case 'wpa2':
    case '':
      return 'WPA2-PSK';
    case 'a802':
    case '802.1x':
    case 'enterprise':
      return '802.1X';
    case 'open':
    case 'public':
      return 'Open';
    default:
      return text;
  }
}

function keyfileSecurityLabel(config: WifiConfig): string {
  if (config.security === WifiSecurityType.A802) return '802.1X';
  if (config.security === WifiSecurityType.PSK) return 'WPA2-PSK';
  return 'Open';
}

/** The wifi network of a keyfile (what this block writes); null when it holds none. */
export function keyfileWifi(data: string | null | undefined): WifiConfig | null {
  if (data == null || data === '') return null;
  return NetworkConfigCustomization.parseNmConnection(data);
}

/** What a configuration's tile shows. */
export interface ConfigTileView {
  readonly oid: string | null;
  /** The configuration's name, else the SSID. */
  readonly title: string;
  readonly ssid: string;
  readonly securityLabel: string;
  readonly hidden: boolean;
}

/**
 * A tile's network: from data written as a JSON object ("ssid"/"SSID",
 * "security"/"Security", "hidden" as the JSON value true), else from
 * keyfile data; "Unknown SSID" and "Unknown" when neither reads.
 */
export function configTileView(c: {
  oid: string | null;
  name: string | null;
  data: string | null;
}): ConfigTileView {
  const object = parseConfigData(c.data);
  let ssid: string;
  let securityLabel: string;
  let hidden: boolean;
  const keyfile = object == null ? keyfileWifi(c.data) : null;
  if (object != null) {
    const named = object.ssid ?? object.SSID;
    ssid = named == null ? 'Unknown SSID' : String(named);
    securityLabel = securityLabelOf(object);
    hidden = object.hidden === true;
  } else if (keyfile != null && keyfile.ssid !== '') {
    ssid = keyfile.ssid;
    securityLabel = keyfileSecurityLabel(keyfile);
    hidden = keyfile.hidden;
  } else {
    ssid = 'Unknown SSID';
    securityLabel = 'Unknown';
    hidden = false;
  }
  const title = c.name != null && c.name !== '' ? c.name : ssid;
  return { oid: c.oid, title, ssid, securityLabel, hidden };
}

// ---------------------------------------------------------------- the create dialog

/** The security values of the create dialog. */
export type DialogSecurity = 'Open' | 'PSK' | 'A802';

export const SECURITY_CHOICES: ReadonlyArray<{ value: DialogSecurity; label: string }> = [
  { value: 'Open', label: 'Open (no password)' },
  { value: 'PSK', label: 'WPA2-PSK' },
  { value: 'A802', label: '802.1X Enterprise' },
];

/** One sensor hearing an SSID: "sensor", "signal", "security", "bssid" (texts). */
export type SsidSighting = Readonly<Record<string, string>>;

/** The integer mean of the sightings' signals (a signal that does not read counts 0); 0 without any. */
export function averageSignal(sightings: readonly SsidSighting[]): number {
  if (sightings.length === 0) return 0;
  const sum = sightings.reduce((s, x) => {
    const n = Number.parseInt(x.signal ?? '', 10);
    return s + (Number.isNaN(n) ? 0 : n);
  }, 0);
  return Math.trunc(sum / sightings.length);
}

export type SignalTone = 'good' | 'fair' | 'poor';

/** The colours of the signal tones: green, orange, red. */
export const SIGNAL_COLOURS: Readonly<Record<SignalTone, string>> = {
  good: '#2E7D32',
  fair: '#EF6C00',
  poor: '#C62828',
};

/** Green from 61, orange from 31 to 60, red below. */
export function signalTone(signal: number): SignalTone {
  if (signal >= 61) return 'good';
  if (signal >= 31) return 'fair';
  return 'poor';
}

/** The SSID field's hint. */
export function ssidHint(detected: ReadonlyMap<string, readonly SsidSighting[]>): string {
  return detected.size === 0
    ? 'Network name (run Scan first for suggestions)'
    : `Network name (${detected.size} SSIDs detected)`;
}

/** Every detected SSID while the field is empty, else those holding the typed text (any letter case). */
export function ssidSuggestions(
  detected: ReadonlyMap<string, readonly SsidSighting[]>,
  typed: string,
): string[] {
  const all = [...detected.keys()];
  if (typed === '') return all;
  const needle = typed.toLowerCase();
  return all.filter((ssid) => ssid.toLowerCase().includes(needle));
}

/** "3 sensor(s), avg 57%". */
export function suggestionDetail(sightings: readonly SsidSighting[]): string {
  return `${sightings.length} sensor(s), avg ${averageSignal(sightings)}%`;
}

/**
 * The security a chosen suggestion implies, from its first sighting: WPA or
 * PSK first, then 802 or EAP, then none for empty or "--"; anything else
 * keeps the current choice.
 */
export function securityFromSighting(text: string | undefined, current: DialogSecurity): DialogSecurity {
  const value = text ?? '';
  if (value.includes('WPA') || value.includes('PSK')) return 'PSK';
  if (value.includes('802') || value.includes('EAP')) return 'A802';
  if (value === '' || value === '--') return 'Open';
  return current;
}

/** What the create dialog hands over. */
export interface CreateWifiInput {
  readonly hidden: boolean;
  readonly name: string;
  readonly password: string;
  readonly security: string;
  readonly ssid: string;
  readonly identity: string;
}
