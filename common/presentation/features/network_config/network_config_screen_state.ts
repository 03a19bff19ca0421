import { translate } from '../../extensions/context_extensions';
import type {
  NetworkConfigService,
  NetworkInfoService,
  NetworkInterfaceInfo,
} from '../../../services/network/network_info_service';
import { clock } from '../../../utils/env/clock';
import { errorText } from '../../../utils/error_text';
import type { VirtualKeyboardService } from '../../widgets/virtual_keyboard/virtual_keyboard_service';

/** The pause between joining a network and testing the connection, and before the screen closes itself. */
export const CONNECT_SETTLE_MS = 2_000;
export const CLOSE_AFTER_CONNECTED_MS = 3_000;

const wait = (ms: number) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms));

export interface NetworkConfigScreenHost {
  /** The form's own check; the connection is not tried when it fails. */
  validate(): boolean;
  /** The SSID typed in the screen's field. */
  typedSsid(): string;
  /** Shows one outcome (already translated). */
  showOutcome(text: string): void;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  close(): void;
  /** The screen's state changed (interfaces read again). */
  changed(): void;
}

/**
 * The kiosk's local network screen: it joins a wifi network and checks that
 * the kiosk reaches the internet. Its connect runs from the on-screen
 * keyboard's Enter key while it is registered with the keyboard service.
 */
export class NetworkConfigScreenState {
  interfaces: readonly NetworkInterfaceInfo[] = [];
  isWifi = false;
  selectedSsid = '';

  constructor(
    private readonly host: NetworkConfigScreenHost,
    private readonly config: Pick<NetworkConfigService, 'connectToWiFi' | 'checkConnectivity'>,
    private readonly info: Pick<NetworkInfoService, 'getNetworkInterfaces'>,
  ) {}

  /** Makes the keyboard's Enter key connect; the returned call undoes it. */
  registerWith(keyboard: Pick<VirtualKeyboardService, 'setSubmitAction'>): () => void {
    keyboard.setSubmitAction(() => void this.connectToNetwork());
    return () => keyboard.setSubmitAction(null);
  }

  async loadInterfaces(): Promise<void> {
    try {
      const interfaces = await this.info.getNetworkInterfaces();
      this.interfaces = interfaces;
      if (interfaces.length > 0) this.isWifi = interfaces[0].type === 'WiFi';
      this.host.changed();
    } catch {
      // The interfaces and the wifi flag stay as they were.
    }
  }

  async connectToNetwork(): Promise<void> {
    if (!this.host.validate()) return;
    try {
      if (this.isWifi) {
        if (this.selectedSsid.trim() === '') this.selectedSsid = this.host.typedSsid().trim();
        if (this.selectedSsid === '') {
          this.host.showOutcome(translate('radaz.network.error.no_ssid_selected'));
          return;
        }
        await this.config.connectToWiFi(this.selectedSsid);
      }
      await wait(CONNECT_SETTLE_MS);
      const connected = await this.config.checkConnectivity();
      if (!this.host.isShown()) return;
      this.host.showOutcome(
        translate(
          connected ? 'radaz.network.success.connected' : 'radaz.network.warning.connected_no_internet',
        ),
      );
      await this.loadInterfaces();
      if (connected) {
        await wait(CLOSE_AFTER_CONNECTED_MS);
        if (this.host.isShown()) this.host.close();
      }
    } catch (e) {
      if (this.host.isShown())
        this.host.showOutcome(`${translate('radaz.network.error.connection_failed')}: ${errorText(e)}`);
    }
  }
}
