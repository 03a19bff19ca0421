import { EasyVyrApp, NolbeApp, RaDazApp } from '../constants/AppSettings/nolbe_app';
import type { PermissionStatusSource } from '../domain/store/user/user_store_dependencies';
import type { NolbeSecureStorage } from '../utils/storage/nolbe_secure_storage';

/** The device permissions a flavour needs granted before use. */
export interface PermissionNeeds {
  readonly requiresPushNotifications: boolean;
  readonly requiresBluetooth: boolean;
  readonly requiresCamera: boolean;
}

/** RaDaz needs all three, EasyVyr push and Bluetooth; every other flavour, the console included, none. */
export function permissionNeedsOf(app: NolbeApp): PermissionNeeds {
  if (app instanceof RaDazApp)
    return { requiresPushNotifications: true, requiresBluetooth: true, requiresCamera: true };
  if (app instanceof EasyVyrApp)
    return { requiresPushNotifications: true, requiresBluetooth: true, requiresCamera: false };
  return { requiresPushNotifications: false, requiresBluetooth: false, requiresCamera: false };
}

/** The secure-store flags of granted permissions: "true" when granted. */
export const PERMISSION_FLAGS = {
  push: 'push_notifications_accepted',
  bluetooth: 'bluetooth_accepted',
  camera: 'camera_accepted',
} as const;

/** Whether the user granted every device permission the flavour requires. */
export class PermissionService implements PermissionStatusSource {
  constructor(private readonly secureStorage: Pick<NolbeSecureStorage, 'read'>) {}

  /** A flag is read only when the flavour requires it; a secure-store failure reaches the caller. */
  async areAllRequiredPermissionsAccepted(): Promise<boolean> {
    const needs = permissionNeedsOf(NolbeApp.currentApp ?? NolbeApp.radaz);
    if (needs.requiresPushNotifications && !(await this._isPermissionAccepted(PERMISSION_FLAGS.push)))
      return false;
    if (needs.requiresBluetooth && !(await this._isPermissionAccepted(PERMISSION_FLAGS.bluetooth)))
      return false;
    if (needs.requiresCamera) return this._isPermissionAccepted(PERMISSION_FLAGS.camera);
    return true;
  }

  async _isPermissionAccepted(key: string): Promise<boolean> {
    return (await this.secureStorage.read(key)) === 'true';
  }
}
