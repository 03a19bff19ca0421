import { describe, expect, it } from 'vitest';
import {
  FrontState,
  frontStateNullableFromJson,
  OnboardingConnectivityStrategy,
  onboardingConnectivityStrategyNullableFromJson,
  OnboardingPhase,
  onboardingPhaseNullableFromJson,
} from './enums_fleet';

describe('FrontState', () => {
  it('carries the room state codes 0 to 15, then -1; the fallback has no value', () => {
    const withValue = FrontState.values.filter((m) => m.value !== undefined);
    expect(withValue.map((m) => m.value)).toEqual([...Array(16).keys(), -1]);
    expect(withValue.map((m) => m.name).slice(-2)).toEqual(['value_15', '$value_1']);
    expect(FrontState.swaggerGeneratedUnknown.value).toBeUndefined();
  });

  it.each<[unknown, unknown]>([
    [12, FrontState.value_12],
    [12.0, FrontState.value_12],
    [-1, FrontState.$value_1],
    [0, FrontState.value_0],
    [99, null],
    [16, null],
    ['12', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('reads %j as %s', (json, member) => {
    expect(frontStateNullableFromJson(json)).toBe(member);
  });
});

describe('onboarding enumerations', () => {
  it.each<[(v: unknown) => unknown, unknown, unknown]>([
    [onboardingPhaseNullableFromJson, 'Setup', OnboardingPhase.setup],
    [onboardingPhaseNullableFromJson, 'Commissioning', OnboardingPhase.commissioning],
    [onboardingPhaseNullableFromJson, 'Archived', OnboardingPhase.archived],
    [onboardingPhaseNullableFromJson, 'live', null],
    [onboardingPhaseNullableFromJson, 'Paused', null],
    [onboardingPhaseNullableFromJson, null, null],
    [onboardingConnectivityStrategyNullableFromJson, 'Ethernet', OnboardingConnectivityStrategy.ethernet],
    [onboardingConnectivityStrategyNullableFromJson, 'Advanced', OnboardingConnectivityStrategy.advanced],
    [onboardingConnectivityStrategyNullableFromJson, 'wifi', null],
    [onboardingConnectivityStrategyNullableFromJson, undefined, null],
  ])('%#: reads %j as %s', (read, json, member) => {
    expect(read(json)).toBe(member);
  });
});
