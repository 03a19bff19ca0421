/*
 * Checks the enumerations used by customization installations: their readers, their wire values
 * and their text form. One table drives three readers, each row pairing a raw JSON value with the
 * member expected from it. Members are compared by identity, and null stands for no match.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomizationInstallationRequestImplementationStatus as ImplementationStatus,
  CustomizationInstallationRequestImplementationTask as ImplementationTask,
  CustomizationInstallationRequestStatus as RequestStatus,
  CustomizationType,
  customizationInstallationRequestImplementationStatusNullableFromJson as readImplementationStatus,
  customizationInstallationRequestImplementationTaskNullableFromJson as readImplementationTask,
  customizationInstallationRequestStatusNullableFromJson as readRequestStatus,
} from './enums_customization';

describe('customization enumerations', () => {
  // Each reader is typed from unknown to unknown so that all three fit in one table. "Inprogress"
  // fails against "InProgress" by a single capital, and the number 1 is not taken as a position in
  // the member list.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['request status', readRequestStatus, 'New', RequestStatus.$new],
    ['request status', readRequestStatus, 'InProgress', RequestStatus.inprogress],
    ['request status', readRequestStatus, 'Cancelled', RequestStatus.cancelled],
    ['request status', readRequestStatus, 'new', null],
    ['request status', readRequestStatus, 'Inprogress', null],
    ['implementation status', readImplementationStatus, 'Failed', ImplementationStatus.failed],
    ['implementation status', readImplementationStatus, 'Requested', ImplementationStatus.requested],
    ['implementation status', readImplementationStatus, 'failed', null],
    ['implementation task', readImplementationTask, 'Uninstall', ImplementationTask.uninstall],
    ['implementation task', readImplementationTask, 'Install', ImplementationTask.install],
    ['implementation task', readImplementationTask, null, null],
    ['implementation task', readImplementationTask, 1, null],
  ])('%s reads %j as %s', (_name, read, json, member) => {
    expect(read(json)).toBe(member);
  });

  it('members have their wire values and the text form "<enumeration>.<member>"', () => {
    // The leading undefined belongs to a member without a wire value. It comes first in values, so
    // the index of a real status is shifted by one: "New" is at 1, not 0.
    expect(RequestStatus.values.map((m) => m.value)).toEqual([
      undefined,
      'New',
      'InProgress',
      'Done',
      'Cancelled',
    ]);
    expect(ImplementationStatus.values.map((m) => m.value)).toEqual([
      undefined,
      'Todo',
      'Requested',
      'Done',
      'Failed',
    ]);
    // The text form uses the member's name in code, so $new appears here although its wire value
    // is "New". Use value, not String, for anything sent to the backend.
    expect(String(RequestStatus.$new)).toBe('CustomizationInstallationRequestStatus.$new');
    expect(String(CustomizationType.nmconnection)).toBe('CustomizationType.nmconnection');
    expect(CustomizationType.nmconnection.value).toBe('nmconnection');
  });
});
