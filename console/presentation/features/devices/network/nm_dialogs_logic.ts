import type { Customization } from '@nolbe/common/domain/usecase/customization/customization';
import { NetworkConfigCustomization } from '@nolbe/common/domain/usecase/customization/network_config_customization';
import type { NmConnectionDetail, NmCreateType } from '@nolbe/common/services/network/nmcli_parser';
import { NmCommands } from '@nolbe/common/services/network/nmcli_parser';

/** What the quick IPv4 dialog gives back. */
export interface IpEditResult {
  readonly dhcp: boolean;
  readonly address: string;
  readonly gateway: string;
  readonly dns: string;
}

/** The fields of the quick IPv4 dialog as typed. */
export interface IpEditForm {
  dhcp: boolean;
  address: string;
  gateway: string;
  dns: string;
}

/** The dialog's first values: DHCP unless the method is "manual"; the fields from the detail. */
export function ipEditInitial(detail: NmConnectionDetail | null): IpEditForm {
  return {
    dhcp: (detail?.ipv4Method ?? 'auto').toLowerCase() !== 'manual',
    address: detail?.ipv4Addresses ?? '',
    gateway: detail?.ipv4Gateway ?? '',
    dns: detail?.ipv4Dns ?? '',
  };
}

/** The address field's check: required, and it must at least hold a ".". */
export function addressError(address: string): string | null {
  if (address.trim() === '') return 'Requis';
  if (!address.includes('.')) return 'Adresse invalide';
  return null;
}

/**
 * The dialog's answer, or null when the address check fails (static only).
 * Values are trimmed; an address without a prefix length gets "/24".
 */
export function ipEditResult(form: IpEditForm): IpEditResult | null {
  if (!form.dhcp && addressError(form.address) != null) return null;
  let address = form.address.trim();
  if (!form.dhcp && address !== '' && !address.includes('/')) address += '/24';
  return { dhcp: form.dhcp, address, gateway: form.gateway.trim(), dns: form.dns.trim() };
}

/** The quick IPv4 edit's command line for the dialog's answer. */
export function ipEditCommand(uuid: string, result: IpEditResult): string {
  return result.dhcp
    ? NmCommands.ipv4Automatic(uuid)
    : NmCommands.ipv4Manual(uuid, result.address, result.gateway, result.dns);
}

/** What the creation dialog gives back. */
export interface NmCreateResult {
  readonly type: NmCreateType;
  readonly name: string;
  readonly ssid: string;
}

export interface NmCreateForm {
  type: NmCreateType;
  name: string;
  ssid: string;
}

export const requiredError = (value: string): string | null => (value.trim() === '' ? 'Requis' : null);

/** The creation dialog's errors: the name always, the SSID for Wi-Fi only. */
export function createErrors(form: NmCreateForm): { name: string | null; ssid: string | null } {
  return { name: requiredError(form.name), ssid: form.type === 'wifi' ? requiredError(form.ssid) : null };
}

/** The creation dialog's answer, or null when a check fails. */
export function createResult(form: NmCreateForm): NmCreateResult | null {
  const errors = createErrors(form);
  if (errors.name != null || errors.ssid != null) return null;
  return { type: form.type, name: form.name.trim(), ssid: form.ssid.trim() };
}

/**
 * The static address dialog's answer: null while the check fails, else the
 * trimmed address with "/24" added when it names no prefix length.
 */
export function staticIpAnswer(value: string): string | null {
  if (addressError(value) != null) return null;
  const address = value.trim();
  return address.includes('/') ? address : `${address}/24`;
}

/** How the list of stored configurations shows one of them. */
export interface StoredConfigEntry {
  readonly isStatic: boolean;
  readonly title: string;
  readonly subtitle: string;
}

export function storedConfigEntry(customization: Customization): StoredConfigEntry {
  const isStatic = NetworkConfigCustomization.isStaticIpCustomization(customization);
  return {
    isStatic,
    title: customization.name == null || customization.name === '' ? '(sans nom)' : customization.name,
    subtitle: isStatic ? "IP statique — IP demandée à l'application" : 'DHCP',
  };
}
