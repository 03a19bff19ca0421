import { wireEnum } from '../../codec';

/**
 * A room's state as the core backend sends it under "frontstate": the room
 * state codes -1 to 15 of the shared `STATES` table. `$value_1` is -1.
 */
export const FrontState = wireEnum('FrontState', {
  value_0: 0,
  value_1: 1,
  value_2: 2,
  value_3: 3,
  value_4: 4,
  value_5: 5,
  value_6: 6,
  value_7: 7,
  value_8: 8,
  value_9: 9,
  value_10: 10,
  value_11: 11,
  value_12: 12,
  value_13: 13,
  value_14: 14,
  value_15: 15,
  $value_1: -1,
});

/** A room state from its raw JSON value: null when absent, null or matching no member. */
export const frontStateNullableFromJson = (value: unknown) => FrontState.fromJson(value);

/** The phase of an organization's onboarding project (wire values matched with their letter case). */
export const OnboardingPhase = wireEnum('OnboardingPhase', {
  setup: 'Setup',
  commissioning: 'Commissioning',
  live: 'Live',
  archived: 'Archived',
});

export const onboardingPhaseNullableFromJson = (value: unknown) => OnboardingPhase.fromJson(value);

/** How an onboarding project connects its sensors. */
export const OnboardingConnectivityStrategy = wireEnum('OnboardingConnectivityStrategy', {
  wifi: 'Wifi',
  ethernet: 'Ethernet',
  advanced: 'Advanced',
});

export const onboardingConnectivityStrategyNullableFromJson = (value: unknown) =>
  OnboardingConnectivityStrategy.fromJson(value);
