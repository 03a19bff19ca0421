/*
 * Checks the wizard store on top of a FleetStore built from the service registry: the exact text
 * form of its first values, then how its organization label follows the fleet, and which of its
 * members MobX observes. The fleets made on the way are collected in a list, which the hook after
 * the test empties and disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { autorun, isObservableArray, isObservableProp, runInAction } from 'mobx';
import { ObservableOrganization } from '@nolbe/common/models/observables/observable_organization';
import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { fleetStoreDependenciesFrom } from '@nolbe/common/wiring/session_store_dependencies';
import { MessageCreationWizardStore } from './message_creation_wizard_store';

const organization = (label: string) => {
  // The label is set inside an action, as MobX expects of changes to observable state.
  const o = new ObservableOrganization();
  runInAction(() => (o.organizationLabel = label));
  return o;
};

describe('MessageCreationWizardStore', () => {
  const fleets: FleetStore[] = [];
  const fleetStore = () => {
    const fleet = new FleetStore(fleetStoreDependenciesFrom(getIt));
    fleets.push(fleet);
    return fleet;
  };
  afterEach(() => {
    // splice(0) hands over the fleets and empties the list in one go, so a later run of the hook
    // cannot dispose the same fleet twice.
    for (const fleet of fleets.splice(0)) fleet.dispose();
  });

  it('starts with its first values, written as its text form, and follows the current organization', () => {
    const fleet = fleetStore();
    const store = new MessageCreationWizardStore(fleet);
    expect(store.toString()).toBe(
      [
        'currentStep: 0',
        'isLoading: false',
        'errorMessage: null',
        'scope: Organization',
        'scopeEntityId: null',
        'scopeEntityLabel: null',
        'messageCode: ',
        'titleEn: ',
        'titleFr: ',
        'titleNl: ',
        'titleDe: ',
        'contentEn: ',
        'contentFr: ',
        'contentNl: ',
        'contentDe: ',
        'recipientType: AllInOrganization',
        'recipientRoleCode: null',
        'recipientUserIds: []',
        'severity: 0',
        'messageCategory: Manual',
        'actionType: None',
        'actionData: null',
        'dismissOnAction: false',
        'expiresAt: null',
        'canGoNext: false',
        'isLastStep: false',
        'organizationLabel: ',
      ].join(',\n') + '\n    ',
    );

    const seen: string[] = [];
    // autorun runs once straight away, which records the '' of a fleet without an organization;
    // the assignment below then makes it run a second time.
    const stop = autorun(() => seen.push(store.organizationLabel));
    runInAction(() => (fleet.currentOrganization = organization('ehpad-les-tilleuls')));
    stop();
    expect(seen).toEqual(['', 'ehpad-les-tilleuls']);
    expect(store.toString().endsWith('organizationLabel: ehpad-les-tilleuls\n    ')).toBe(true);
    // isObservableProp also answers true for a computed value, so one check covers scope, the
    // by-reference expiresAt and the computed canGoNext.
    expect(['scope', 'expiresAt', 'canGoNext'].every((f) => isObservableProp(store, f))).toBe(true);
    expect(isObservableArray(store.recipientUserIds)).toBe(true);
  });
});
