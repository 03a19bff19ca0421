/*
 * Holds a bag of MobX observables for the sensor forms and the image preview, with defaults set by
 * the field initialisers. The constructor then turns those fields into observables in one
 * `makeObservable` call, while the two stores it receives stay plain readonly references. Simple
 * values are observed as they are. Byte arrays, dates, the security type and the view kind are
 * tracked by reference, so only assigning a new value is a change. `toString` lists the state as
 * name and value pairs for the debug text.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { WifiSecurityType } from '../../models/network_profiles';
import { debugText } from '../../models/observables/multi_source';
import type { FleetStore } from '../../domain/store/fleet/fleet_store';
import type { UserStore } from '../../domain/store/user/user_store';
import type { DateTime } from '../../utils/date_time';

/** The kinds of view of the sensor screens. */
export class VYRView {
  static readonly Sensors = new VYRView('Sensors');

  private constructor(readonly name: string) {
    // The parameter property has set `name` before this body runs, so freezing comes after the
    // last write. With the private constructor it leaves one immutable instance per kind, which
    // can be compared with `===`.
    Object.freeze(this);
  }

  toString(): string {
    return `VYRView.${this.name}`;
  }
}

/**
 * The screen state of the sensor views (Wi-Fi, roomset and room forms, the
 * preview). No screen of the console looks it up, and nothing writes it:
 * its values stay as made.
 */
export class SensorStore {
  wifiform_SSID: string | null = null;
  wifiform_Passkey: string | null = null;
  wifiform_Username: string | null = null;
  wifiform_Security: WifiSecurityType = WifiSecurityType.PSK;
  wifiform_Hidden = false;
  wifiform_obscure = true;
  wifiform_actionrunning = false;
  wifiform_actionStatus = '';
  roomsetform_label = '';
  roomsetform_externalid = '';
  roomform_label = '';
  roomform_serial = '';
  viewType: VYRView = VYRView.Sensors;
  success = false;
  loadingShortPolling = false;
  previousFrame: Uint8Array | null = null;
  advancedProperties = false;
  previewImage: Uint8Array | null = null;
  previewImageDate: DateTime | null = null;
  previewAccessDenied = false;
  /**
   * Observable by itself, key by key, which is why the `makeObservable` list below does not name
   * it.
   */
  logs = observable.map<string, unknown>();

  constructor(
    readonly fleetStore: FleetStore,
    readonly userStore: UserStore,
  ) {
    // The annotations apply to fields that already exist, so each one listed needs its initialiser
    // above. Writing bytes into the current `previewImage` or `previousFrame` notifies no
    // observer; a new array has to be assigned.
    makeObservable(this, {
      wifiform_SSID: observable,
      wifiform_Passkey: observable,
      wifiform_Username: observable,
      wifiform_Security: observableRef,
      wifiform_Hidden: observable,
      wifiform_obscure: observable,
      wifiform_actionrunning: observable,
      wifiform_actionStatus: observable,
      roomsetform_label: observable,
      roomsetform_externalid: observable,
      roomform_label: observable,
      roomform_serial: observable,
      viewType: observableRef,
      success: observable,
      loadingShortPolling: observable,
      previousFrame: observableRef,
      advancedProperties: observable,
      previewImage: observableRef,
      previewImageDate: observableRef,
      previewAccessDenied: observable,
    });
  }

  toString(): string {
    return debugText([
      ['wifiform_SSID', this.wifiform_SSID],
      ['wifiform_Passkey', this.wifiform_Passkey],
      ['wifiform_Username', this.wifiform_Username],
      ['wifiform_Security', this.wifiform_Security],
      ['wifiform_Hidden', this.wifiform_Hidden],
      ['wifiform_obscure', this.wifiform_obscure],
      ['wifiform_actionrunning', this.wifiform_actionrunning],
      ['wifiform_actionStatus', this.wifiform_actionStatus],
      ['roomsetform_label', this.roomsetform_label],
      ['roomsetform_externalid', this.roomsetform_externalid],
      ['roomform_label', this.roomform_label],
      ['roomform_serial', this.roomform_serial],
      ['viewType', this.viewType],
      ['success', this.success],
      ['loadingShortPolling', this.loadingShortPolling],
      ['previousFrame', this.previousFrame],
      ['advancedProperties', this.advancedProperties],
      ['previewImage', this.previewImage],
      ['previewImageDate', this.previewImageDate],
      ['previewAccessDenied', this.previewAccessDenied],
      ['logs', this.logs],
    ]);
  }
}
