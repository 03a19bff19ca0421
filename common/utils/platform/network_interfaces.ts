/** The machine's network interfaces with their addresses, as the platform lists them. */

export interface PlatformInterfaceAddress {
  readonly address: string;
  readonly isIPv4: boolean;
}

export interface PlatformNetworkInterface {
  readonly name: string;
  readonly addresses: readonly PlatformInterfaceAddress[];
}

export interface NetworkInterfaceLister {
  list(): Promise<readonly PlatformNetworkInterface[]>;
}

/** The browser's lister: a page sees no interface of the machine. */
export const browserNetworkInterfaces: NetworkInterfaceLister = {
  async list() {
    return [];
  },
};
