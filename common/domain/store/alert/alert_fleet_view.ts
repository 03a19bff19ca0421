/**
 * What the alert and alert filter stores read of the fleet context. The
 * fleet store and its observable models satisfy these views as they are;
 * tests hand in small observable stand-ins.
 */
import type { DateTime } from '../../../utils/date_time';

/** A room as the filter lists it. */
export interface AlertRoomView {
  readonly oid: string | null;
  readonly label: string | null;
  /** The roomset of the current organization that holds the room, if any. */
  readonly roomset: { readonly label: string | null } | null;
  readonly currentDashboardPosition: number | null;
}

/** A roomset as the alert views and the filter read it. */
export interface AlertRoomsetView {
  readonly oid: string;
  readonly label: string | null;
  readonly roomsetOid: string | null;
  readonly rooms: readonly AlertRoomView[];
}

/** The current organization as the alert stores read it. */
export interface AlertOrganizationView {
  readonly organizationLabel: string;
  readonly orgIsMigrated: boolean;
  /** The roomsets of the organization that the acting user may see. */
  readonly roomSets: readonly AlertRoomsetView[];
}

/** The fleet context as the alert stores read it. */
export interface AlertFleetView {
  readonly currentOrganization: AlertOrganizationView | null;
  readonly selectedRoomsets: Iterable<AlertRoomsetView> & { readonly size: number };
  readonly hasExplicitRoomsetSelection: boolean;
}

/** A date range, both ends included. */
export interface DateRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

/** The filter's key of a roomset: its label, else its oid. */
export function roomsetKey(roomset: AlertRoomsetView): string {
  return roomset.label ?? roomset.oid;
}

/** The filter's key of a room: its label, else its oid, else "N/A". */
export function roomKey(room: AlertRoomView): string {
  return room.label ?? room.oid ?? 'N/A';
}

/** The text form of a set in a store's text form: its members between braces. */
export function setText(values: Iterable<unknown>): string {
  return `{${[...values].map(String).join(', ')}}`;
}
