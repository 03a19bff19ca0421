/**
 * The kiosk's own network interfaces (wired and Wi-Fi), read from the
 * kernel's network directory and a few standard Linux tools. Every probe may
 * fail: a missing tool or file only leaves its value empty, and nothing here
 * fails towards its caller. In the browser nothing can be probed, so the
 * list is empty.
 */
import { errorText } from '../../utils/error_text';
import { logger } from '../../utils/logging/logger';
import {
  browserNetworkInterfaces,
  type NetworkInterfaceLister,
} from '../../utils/platform/network_interfaces';
import { browserProcessRunner, type ProcessRunner } from '../../utils/platform/process_runner';

const NO_MAC = '00:00:00:00:00:00';
const NET_DIR = '/sys/class/net/';
const IGNORED_PREFIXES = ['br-', 'docker', 'veth', 'virbr'];
const ETHERNET_PREFIXES = ['eth', 'enp', 'eno'];
const WIFI_PREFIXES = ['wlan', 'wlp'];

export type InterfaceType = 'Ethernet' | 'WiFi';

/** One interface of the machine; immutable. */
export class NetworkInterfaceInfo {
  constructor(
    readonly name: string,
    readonly macAddress: string,
    readonly isConnected: boolean,
    readonly ipAddress: string | null,
    readonly type: InterfaceType,
    readonly ssid: string | null,
    readonly isUp: boolean,
  ) {}

  toString(): string {
    return (
      `NetworkInterfaceInfo(name: ${this.name}, macAddress: ${this.macAddress}, ` +
      `isConnected: ${this.isConnected}, ipAddress: ${this.ipAddress}, type: ${this.type}, ` +
      `ssid: ${this.ssid}, isUp: ${this.isUp})`
    );
  }
}

function typeOf(name: string): InterfaceType | null {
  if (ETHERNET_PREFIXES.some((p) => name.startsWith(p))) return 'Ethernet';
  if (WIFI_PREFIXES.some((p) => name.startsWith(p))) return 'WiFi';
  return null;
}

const usableMac = (mac: unknown): mac is string => typeof mac === 'string' && mac !== '' && mac !== NO_MAC;

export interface NetworkInfoDependencies {
  runner?: ProcessRunner;
  interfaces?: NetworkInterfaceLister;
}

export class NetworkInfoService {
  private static _instance: NetworkInfoService | null = null;

  /** The process-wide service, made at first use over the platform's facilities. */
  static get instance(): NetworkInfoService {
    return (NetworkInfoService._instance ??= new NetworkInfoService());
  }

  private readonly runner: ProcessRunner;
  private readonly interfaces: NetworkInterfaceLister;

  constructor(dependencies: NetworkInfoDependencies = {}) {
    this.runner = dependencies.runner ?? browserProcessRunner;
    this.interfaces = dependencies.interfaces ?? browserNetworkInterfaces;
  }

  /** The wired and Wi-Fi interfaces in the kernel's order; what was gathered so far when a step fails. */
  async getNetworkInterfaces(): Promise<NetworkInterfaceInfo[]> {
    const found: NetworkInterfaceInfo[] = [];
    logger.debug('NetworkInfoService: Getting all network interfaces...');
    try {
      const listed = await this.runner.run('ls', [NET_DIR]);
      if (listed.exitCode !== 0) {
        logger.debug('NetworkInfoService: Failed to list network interfaces');
        return [];
      }
      const names = listed.stdout.split('\n').filter((line) => line.trim() !== '');
      logger.debug(`NetworkInfoService: Found ${names.length} interfaces via /sys/class/net`);
      const platform = new Map((await this.interfaces.list()).map((i) => [i.name, i]));

      for (const name of names) {
        if (name === 'lo' || IGNORED_PREFIXES.some((p) => name.startsWith(p))) continue;
        const type = typeOf(name);
        if (type == null) continue;
        const macAddress = (await this._getMacAddressViaShell(name)) ?? NO_MAC;
        const isUp = await this._isInterfaceUp(name);
        const ipAddress =
          platform.get(name)?.addresses.find((a) => a.isIPv4 && a.address !== '127.0.0.1')?.address ?? null;
        const isConnected = isUp && ipAddress != null;
        const ssid = type === 'WiFi' ? await this.getWifiSSID(name) : null;
        found.push(new NetworkInterfaceInfo(name, macAddress, isConnected, ipAddress, type, ssid, isUp));
        logger.debug(
          `NetworkInfoService: Added ${type} interface ${name} (UP: ${isUp}, connected: ${isConnected}, ` +
            `IP: ${ipAddress}, MAC: ${macAddress}, SSID: ${ssid})`,
        );
      }
      logger.debug(`NetworkInfoService: Created ${found.length} interfaces`);
      return found;
    } catch (e) {
      logger.debug(`NetworkInfoService: Error getting network interfaces: ${errorText(e)}`);
      return found;
    }
  }

  /** The Wi-Fi network's name: the interface's own, else the first active network the network manager knows. */
  async getWifiSSID(name: string): Promise<string | null> {
    try {
      const r = await this.runner.run('iwgetid', ['-r', name]);
      if (r.exitCode === 0 && r.stdout.trim() !== '') {
        const ssid = r.stdout.trim();
        logger.debug(`NetworkInfoService: Found SSID "${ssid}" for ${name} via iwgetid`);
        return ssid;
      }
    } catch (e) {
      logger.debug(`NetworkInfoService: iwgetid not available: ${errorText(e)}`);
    }
    try {
      const r = await this.runner.run('nmcli', ['-t', '-f', 'ACTIVE,SSID', 'dev', 'wifi']);
      if (r.exitCode === 0) {
        const line = r.stdout.split('\n').find((l) => l.startsWith('yes:') || l.startsWith('oui:'));
        const ssid = line?.split(':').pop()?.trim() ?? '';
        if (ssid !== '') {
          logger.debug(`NetworkInfoService: Found SSID "${ssid}" for ${name} via nmcli`);
          return ssid;
        }
      }
    } catch (e) {
      logger.debug(`NetworkInfoService: nmcli not available: ${errorText(e)}`);
    }
    return null;
  }

  /** Up when the kernel says "up" or "unknown"; down otherwise, and when it cannot be read. */
  async _isInterfaceUp(name: string): Promise<boolean> {
    try {
      const r = await this.runner.run('cat', [`${NET_DIR}${name}/operstate`]);
      if (r.exitCode !== 0) return false;
      const state = r.stdout.trim().toLowerCase();
      return state === 'up' || state === 'unknown';
    } catch (e) {
      logger.debug(`NetworkInfoService: Failed to get operstate for ${name}: ${errorText(e)}`);
      return false;
    }
  }

  /** The permanent hardware address when the link tool gives one, else the kernel's. */
  async _getMacAddressViaShell(name: string): Promise<string | null> {
    try {
      const r = await this.runner.run('ip', ['-d', '-j', 'link', 'show', 'dev', name]);
      if (r.exitCode === 0) {
        const links: unknown = JSON.parse(r.stdout);
        const first: unknown = Array.isArray(links) ? links[0] : null;
        if (typeof first === 'object' && first !== null) {
          const link = first as Record<string, unknown>;
          const mac = link.permaddr ?? link.address;
          if (usableMac(mac)) return mac;
        }
      }
    } catch {
      // The kernel's file is tried next.
    }
    try {
      const r = await this.runner.run('cat', [`${NET_DIR}${name}/address`]);
      const mac = r.stdout.trim();
      if (r.exitCode === 0 && usableMac(mac)) return mac;
    } catch {
      // No address then.
    }
    return null;
  }
}

/** The outcome of a connection attempt. */
export class ConnectionResult {
  static readonly success = new ConnectionResult(true);
  private constructor(readonly isSuccess: boolean) {}
}

/** Connection and connectivity test of the kiosk's network screen; the console's never acts. */
export class NetworkConfigService {
  async checkConnectivity(): Promise<boolean> {
    return true;
  }

  async connectToWiFi(_ssid: string): Promise<ConnectionResult> {
    return ConnectionResult.success;
  }
}
