/**
 * The maker's administrators see every organization at once, first from a
 * light list of summaries (label, name, source, onboarding phase) that comes
 * before the short polls fill the organizations in.
 */
import { OnboardingProjectDto } from '../../../data/backend_api/dudavor_models/organization';
import { ObservableOrganization } from '../../../models/observables/observable_organization';
import { OrganizationSummary } from '../../entity/fleet/organization_summary';
import { phaseFromString } from './organization_wait';

function onboardingOverride(
  label: string,
  phase: NonNullable<ReturnType<typeof phaseFromString>>,
): OnboardingProjectDto {
  return new OnboardingProjectDto({ organizationLabel: label, phase });
}

/**
 * The organizations of the summaries, in their order: the listed (or current) organization of a
 * label is kept, a new label gets an empty one; each takes its summary's onboarding phase.
 */
export function lightOrganizationList(
  summaries: readonly OrganizationSummary[],
  listed: readonly ObservableOrganization[],
  current: ObservableOrganization | null,
): ObservableOrganization[] {
  const known = new Map<string, ObservableOrganization>();
  for (const org of listed) known.set(org.organizationLabel, org);
  if (current != null) known.set(current.organizationLabel, current);
  return summaries.map((summary) => {
    let org = known.get(summary.label);
    if (org == null) {
      org = new ObservableOrganization();
      org.organizationLabel = summary.label;
    }
    const phase = phaseFromString(summary.onboardingPhase);
    if (phase != null) org.onboardingProjectOverride = onboardingOverride(summary.label, phase);
    return org;
  });
}

/** Gives the listed organizations their summaries' onboarding phases (none: no override). */
export function applySummaryPhases(
  summaries: readonly OrganizationSummary[],
  listed: readonly ObservableOrganization[],
): void {
  for (const summary of summaries) {
    const org = listed.find((o) => o.organizationLabel === summary.label);
    if (org == null) continue;
    const phase = phaseFromString(summary.onboardingPhase);
    org.onboardingProjectOverride = phase == null ? null : onboardingOverride(summary.label, phase);
  }
}

/** The label's summary with this source, the rest kept from the previous one (if any). */
export function summaryWithSource(
  label: string,
  previous: OrganizationSummary | undefined,
  source: string,
): OrganizationSummary {
  return new OrganizationSummary({
    label,
    displayName: previous?.displayName,
    source,
    onboardingPhase: previous?.onboardingPhase,
  });
}
