import type { MemberOf } from '../../../data/codec/enumeration';
import { OnboardingPhase } from '../../../data/network/apis/vyr_api/generated_code/dudavor_models/enums_fleet';
import { TimeoutException } from '../../../data/network/rest/errors';
import { clock } from '../../../utils/env/clock';

/** How long the login waits for the organizations before it fails. */
export const ORGANIZATIONS_WAIT_TIMEOUT_MS = 30_000;
/** How often the wait looks again. */
export const ORGANIZATIONS_POLL_MS = 100;
/** The failure's message, which the staged sync shows. */
export const ORGANIZATIONS_TIMEOUT_MESSAGE = 'Timeout waiting for organizations to load';

/** The wait for organizations ran out; `message` is the text to show. */
export class OrganizationsWaitTimeout extends TimeoutException {
  constructor() {
    super(ORGANIZATIONS_WAIT_TIMEOUT_MS, ORGANIZATIONS_TIMEOUT_MESSAGE);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => clock().setTimeout(resolve, ms));

/**
 * Resolves once `ready` holds, testing it now and every 100 ms; rejects with
 * `OrganizationsWaitTimeout` when a test finds more than 30 s passed since
 * `startedAt`.
 */
export async function pollUntilReady(ready: () => boolean, startedAt: number): Promise<void> {
  for (;;) {
    if (ready()) return;
    if (clock().now() - startedAt > ORGANIZATIONS_WAIT_TIMEOUT_MS) throw new OrganizationsWaitTimeout();
    await sleep(ORGANIZATIONS_POLL_MS);
  }
}

/** The onboarding phase of a summary's text, matched exactly (letter case included), or null. */
export function phaseFromString(text: string | null | undefined): MemberOf<typeof OnboardingPhase> | null {
  return OnboardingPhase.fromJson(text);
}
