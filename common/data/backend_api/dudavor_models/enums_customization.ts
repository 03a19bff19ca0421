import { wireEnum } from '../../codec';

/** The state of a request to install a customization. */
export const CustomizationInstallationRequestStatus = wireEnum('CustomizationInstallationRequestStatus', {
  $new: 'New',
  inprogress: 'InProgress',
  done: 'Done',
  cancelled: 'Cancelled',
});

/** The state of one device's installation of a customization. */
export const CustomizationInstallationRequestImplementationStatus = wireEnum(
  'CustomizationInstallationRequestImplementationStatus',
  {
    todo: 'Todo',
    requested: 'Requested',
    done: 'Done',
    failed: 'Failed',
  },
);

/** What one device's installation does. */
export const CustomizationInstallationRequestImplementationTask = wireEnum(
  'CustomizationInstallationRequestImplementationTask',
  {
    install: 'Install',
    uninstall: 'Uninstall',
  },
);

/**
 * The kind of a configuration item sent to a device. Only NetworkManager
 * connection profiles are used here.
 */
export const CustomizationType = wireEnum('CustomizationType', {
  nmconnection: 'nmconnection',
});

export const customizationInstallationRequestStatusNullableFromJson = (value: unknown) =>
  CustomizationInstallationRequestStatus.fromJson(value);

export const customizationInstallationRequestImplementationStatusNullableFromJson = (value: unknown) =>
  CustomizationInstallationRequestImplementationStatus.fromJson(value);

export const customizationInstallationRequestImplementationTaskNullableFromJson = (value: unknown) =>
  CustomizationInstallationRequestImplementationTask.fromJson(value);
