/*
 * Holds the observable state of the room details view: the chosen events period, flags for saving,
 * visibility and toggling, the notices and the last error. The class has no methods that change
 * it; the constructor only makes the fields observable, and toString lists them as text. Bed exit,
 * LTM and NBR each have the same three flags, independent of one another.
 */
import { makeObservable, observable } from 'mobx';
import { debugText } from '../../models/observables/multi_source';

/** One notice of the room details view; none is made in the console. */
export interface RoomDetailsNotification {
  readonly message: string;
}

/**
 * The screen state of the room details view (alert options being saved or
 * toggled, the events period). A new store at every lookup; nothing in the
 * console changes one.
 */
export class RoomDetailsStore {
  selectedEventsPeriod = '6 months';
  isSensorLoading = false;
  isBedExitOptionsSaving = false;
  isLTMOptionsSaving = false;
  isNBROptionsSaving = false;
  areAlertConfigurationBedExitOptionsVisible = false;
  areAlertConfigurationLTMOptionsVisible = false;
  areAlertConfigurationNBROptionsVisible = false;
  isBedExitEnabledToggling = false;
  isLTMEnabledToggling = false;
  isNBREnabledToggling = false;
  /**
   * Observable by itself and therefore absent from makeObservable below. The list object is fixed,
   * so notices are added or removed in place, and with `deep: false` each one is kept as given,
   * its fields untracked.
   */
  readonly notifications = observable.array<RoomDetailsNotification>([], { deep: false });
  lastError: string | null = null;

  constructor() {
    // Every plain field has to be named here to be tracked; one left out would still hold its
    // value but wake no observer.
    makeObservable(this, {
      selectedEventsPeriod: observable,
      isSensorLoading: observable,
      isBedExitOptionsSaving: observable,
      isLTMOptionsSaving: observable,
      isNBROptionsSaving: observable,
      areAlertConfigurationBedExitOptionsVisible: observable,
      areAlertConfigurationLTMOptionsVisible: observable,
      areAlertConfigurationNBROptionsVisible: observable,
      isBedExitEnabledToggling: observable,
      isLTMEnabledToggling: observable,
      isNBREnabledToggling: observable,
      lastError: observable,
    });
  }

  /**
   * The notices are spread into a plain array, so debugText receives ordinary data and not the
   * observable list. A field added to the class appears in the text only once it has a row here.
   */
  toString(): string {
    return debugText([
      ['selectedEventsPeriod', this.selectedEventsPeriod],
      ['isSensorLoading', this.isSensorLoading],
      ['isBedExitOptionsSaving', this.isBedExitOptionsSaving],
      ['isLTMOptionsSaving', this.isLTMOptionsSaving],
      ['isNBROptionsSaving', this.isNBROptionsSaving],
      ['areAlertConfigurationBedExitOptionsVisible', this.areAlertConfigurationBedExitOptionsVisible],
      ['areAlertConfigurationLTMOptionsVisible', this.areAlertConfigurationLTMOptionsVisible],
      ['areAlertConfigurationNBROptionsVisible', this.areAlertConfigurationNBROptionsVisible],
      ['isBedExitEnabledToggling', this.isBedExitEnabledToggling],
      ['isLTMEnabledToggling', this.isLTMEnabledToggling],
      ['isNBREnabledToggling', this.isNBREnabledToggling],
      ['notifications', [...this.notifications]],
      ['lastError', this.lastError],
    ]);
  }
}
