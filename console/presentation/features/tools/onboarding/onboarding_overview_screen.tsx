import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Onboarding tool: being built. */
export function OnboardingOverviewScreen() {
  return <PlaceholderScreen title="Onboarding" />;
}
