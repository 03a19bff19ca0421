/**
 * The update dialog and the store page. The dialog is drawn by the update
 * dialog host of the app's root, which gives its handle (`navigatorKey`) at
 * mount; this service holds the dialog being shown, and the host draws it.
 */
import { observable, runInAction } from 'mobx';
import { errorText } from '../utils/error_text';
import { smartPrint } from '../utils/logging/logger';

/** The handle of the view that shows the dialogs: `current` is null while it is not mounted. */
export interface NavigatorKey {
  readonly current: unknown;
}

/** An update dialog being shown. */
export interface UpdateDialogRequest {
  readonly currentVersion: string;
  readonly newVersion: string;
  /** A required update: the dialog cannot be dismissed. */
  readonly required: boolean;
  /** The later button: closes the dialog. */
  later(): void;
  /** The store button: closes an optional dialog; a required one stays. */
  openStore(): void;
}

/** The app's page on the store (the store's web address: `/store/apps/details?id=<package>`). */
export function storePageAddress(packageName: string): string {
  const address = new URL('https://play.google.com/store/apps/details');
  address.searchParams.set('id', packageName);
  return address.href;
}

/** Opens an http(s) address outside the console, without giving it a handle on this page. */
function openOutside(address: string): boolean {
  const protocol = new URL(address).protocol;
  if (protocol !== 'https:' && protocol !== 'http:') return false;
  const open = (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open;
  if (typeof open !== 'function') return false;
  open(address, '_blank', 'noopener');
  return true;
}

class DialogState {
  private readonly current = observable.box<UpdateDialogRequest | null>(null, { deep: false });

  get request(): UpdateDialogRequest | null {
    return this.current.get();
  }

  set(request: UpdateDialogRequest | null): void {
    runInAction(() => this.current.set(request));
  }
}

export class VersionDialogService {
  private constructor() {}

  static navigatorKey: NavigatorKey | null = null;
  /** The dialog on screen, observed by the host. */
  static readonly dialog = new DialogState();

  static initialize(navigatorKey: NavigatorKey): void {
    VersionDialogService.navigatorKey = navigatorKey;
    smartPrint('🔧 Version dialog service initialized');
  }

  /** Shows the update dialog; completes once it is closed. Without a host, opens the store at once. */
  static showMobileUpdateDialog(
    currentVersion: string,
    newVersion: string,
    required: boolean,
    onLater: () => void,
    onOpenStore: () => void | Promise<void>,
  ): Promise<void> {
    if (VersionDialogService.navigatorKey?.current == null) {
      smartPrint('⚠️ Navigator context not available for mobile update dialog');
      smartPrint('📱 Showing mobile native notification');
      smartPrint('📱 Opening mobile store directly');
      return Promise.resolve(onOpenStore()).then(() => undefined);
    }
    smartPrint('📱 Showing mobile update dialog');
    return new Promise<void>((resolve) => {
      const close = () => {
        if (VersionDialogService.dialog.request === request) VersionDialogService.dialog.set(null);
        resolve();
      };
      const request: UpdateDialogRequest = {
        currentVersion,
        newVersion,
        required,
        later: () => {
          if (required) return;
          close();
          smartPrint('📱 Mobile update dialog dismissed');
          onLater();
        },
        openStore: () => {
          if (!required) {
            close();
            smartPrint('📱 Mobile update accepted');
          }
          void onOpenStore();
        },
      };
      VersionDialogService.dialog.set(request);
    });
  }

  static async openMobileStore(packageName: string): Promise<void> {
    let address = '';
    try {
      address = storePageAddress(packageName);
      if (openOutside(address)) smartPrint(`📱 Opened mobile store: ${address}`);
      else smartPrint(`❌ Could not open mobile store: ${address}`);
    } catch (e) {
      smartPrint(`❌ Error opening mobile store: ${errorText(e)}`);
    }
  }

  /** Forgets the host and any dialog (tests). */
  static resetForTests(): void {
    VersionDialogService.navigatorKey = null;
    VersionDialogService.dialog.set(null);
  }
}
