import { WifiConfig, WifiSecurityType } from '../../../models/network_profiles';
import type { DateTime } from '../../../data/codec';
import type { Customization } from './customization';
import { NetworkConfigCustomization } from './network_config_customization';
import { isJsonObject } from '../../../utils/json_object';

const SECURITY_LABELS: ReadonlyMap<WifiSecurityType, string> = new Map([
  [WifiSecurityType.Open, 'Open'],
  [WifiSecurityType.PSK, 'WPA/WPA2'],
  [WifiSecurityType.A802, '802.1x (Enterprise)'],
]);

/** The wifi settings of a customization: its keyfile's, else those of its data read as a JSON object. */
function wifiConfigOf(customization: Customization): WifiConfig | null {
  const data = customization.data;
  if (data == null) return null;
  try {
    const fromKeyfile = NetworkConfigCustomization.parseNmConnection(data);
    if (fromKeyfile != null) return fromKeyfile;
    const decoded: unknown = JSON.parse(data);
    return isJsonObject(decoded) ? WifiConfig.fromJson(decoded) : null;
  } catch {
    return null;
  }
}

/** The wifi view of a customization whose payload describes a wifi network. Equal by id. */
export class WifiConfiguration {
  private constructor(
    /** The customization's oid, "" without one. */
    readonly id: string,
    readonly name: string,
    readonly organizationLabel: string,
    readonly wifiConfig: WifiConfig,
    readonly createdAt: DateTime | null,
  ) {
    Object.freeze(this);
  }

  /** Fails with "Customization does not contain valid WiFi configuration" when it holds no wifi settings. */
  static fromCustomization(customization: Customization): WifiConfiguration {
    const config = WifiConfiguration._parseWifiConfigFromCustomization(customization);
    if (config == null) throw new Error('Customization does not contain valid WiFi configuration');
    return new WifiConfiguration(
      customization.oid ?? '',
      customization.name ?? '',
      customization.organizationLabel ?? '',
      config,
      customization.createdAt,
    );
  }

  /** Whether the customization holds wifi settings with a network name; never fails. */
  static isWifiConfigCustomization(customization: Customization): boolean {
    const config = WifiConfiguration._parseWifiConfigFromCustomization(customization);
    return config != null && config.ssid !== '';
  }

  static _parseWifiConfigFromCustomization(customization: Customization): WifiConfig | null {
    return wifiConfigOf(customization);
  }

  equals(other: unknown): boolean {
    return other instanceof WifiConfiguration && other.id === this.id;
  }

  toString(): string {
    const security = this.wifiConfig.security;
    const label = security == null ? 'null' : (SECURITY_LABELS.get(security) ?? security.name);
    return `WifiConfiguration(name: ${this.name}, ssid: ${this.wifiConfig.ssid}, security: ${label})`;
  }
}
