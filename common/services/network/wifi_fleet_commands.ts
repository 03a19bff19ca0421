/**
 * The command lines the organization wifi block sends to its sensors
 * through the core backend: the fleet's SSID scan, its connection scan,
 * and the reading of one connection (settings and keyfile) for an import.
 */
import { shellQuote } from '../../utils/shell_quote';
import type { SensorCommand } from './wifi_core_backend';

/** The access points a sensor hears (first 50 lines): BSSID, SSID, signal, security. */
export const SSID_SCAN_COMMAND: SensorCommand = Object.freeze({
  author: 'radaz_k480_wifi_scan',
  command: 'nmcli -t -f BSSID,SSID,SIGNAL,SECURITY dev wifi list --rescan yes 2>/dev/null | head -50',
  maximumDelay: 15_000,
});

/** The connections configured on a sensor: name, type, device, state. */
export const CONNECTION_SCAN_COMMAND: SensorCommand = Object.freeze({
  author: 'radaz_k480_conn_scan',
  command: 'nmcli -t -f NAME,TYPE,DEVICE,STATE con show 2>/dev/null',
  maximumDelay: 10_000,
});

export const IMPORT_NMCLI_MARKER = '===NMCLI===';
export const IMPORT_KEYFILE_MARKER = '===KEYFILE===';

/** The settings the import reads, secrets shown. */
export const IMPORT_FIELDS =
  '802-11-wireless.ssid,802-11-wireless.hidden,802-11-wireless-security.key-mgmt,' +
  '802-11-wireless-security.psk,802-1x.identity,802-1x.password';

export const IMPORT_AUTHOR = 'radaz_k480_wifi_import';
export const IMPORT_MAXIMUM_DELAY = 10_000;

/**
 * Prints the marker "===NMCLI===", the connection's wifi settings with their
 * secrets, the marker "===KEYFILE===", then the content of the file that
 * NetworkManager lists for the connection (the first line whose name, the
 * part before the first ":", is the connection's), when there is one. The
 * name enters the line as one quoted shell word.
 */
export function importConnectionCommand(connectionName: string): SensorCommand {
  const name = shellQuote(connectionName);
  return {
    author: IMPORT_AUTHOR,
    command:
      `echo "${IMPORT_NMCLI_MARKER}"; ` +
      `nmcli -s -t -f ${IMPORT_FIELDS} connection show ${name} 2>/dev/null; ` +
      `echo "${IMPORT_KEYFILE_MARKER}"; ` +
      `F=$(nmcli -t -g NAME,FILENAME connection show 2>/dev/null | ` +
      `while IFS= read -r L; do if [ "\${L%%:*}" = ${name} ]; then printf '%s\\n' "\${L#*:}"; break; fi; done); ` +
      `if [ -n "$F" ]; then cat "$F" 2>/dev/null; fi`,
    maximumDelay: IMPORT_MAXIMUM_DELAY,
  };
}
