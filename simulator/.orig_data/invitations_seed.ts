/*
 * Builds the demo invitations through one local helper, which turns ages in days into dates and
 * fills in the fields that all of them share.
 */
import { GetInvitationsAnwser } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/invitation';
import { ROOMSET } from './fleet_seed';
import { ORG } from './organizations_seed';
import { demoUuid, oid, type SeedClock } from './seed_helpers';
import { ROLE } from './users_seed';

/** Invitations to join an organization: one waiting in each customer, one already taken up. */
export function seedInvitations(clock: SeedClock): GetInvitationsAnwser[] {
  // Leaving out usedDaysAgo makes an unused invitation: isUsed is false and usedAt is null.
  const invitation = (
    n: number,
    creator: number,
    email: string,
    organizationLabel: string,
    role: number,
    roomsets: string[],
    sentDaysAgo: number,
    usedDaysAgo?: number,
  ) => {
    // The expiry is counted from this date: the invitation sent 40 days ago expired 33 days ago
    // and was used 39 days ago, within its week, while those sent 2 and 1 days ago still have 5
    // and 6 days left.
    const createdAt = clock.ago({ days: sentDaysAgo });
    return new GetInvitationsAnwser({
      oid: demoUuid('a1', n),
      creatorUserOid: oid(creator),
      email,
      targetOrganizationLabel: organizationLabel,
      targetRole: role,
      targetRoomsets: roomsets,
      targetLanguage: 'EN',
      createdAt,
      expiresAt: clock.after(createdAt, { days: 7 }),
      isUsed: usedDaysAgo !== undefined,
      usedAt: usedDaysAgo === undefined ? null : clock.ago({ days: usedDaysAgo }),
    });
  };
  return [
    invitation(1, 0x402, 'aide-soignante@tilleuls.example', ORG.tilleuls, ROLE.nurse, [ROOMSET.aileEst], 2),
    invitation(2, 0x407, 'cadre-sante@bellevue.example', ORG.bellevue, ROLE.doctor, [], 1),
    invitation(3, 0x407, 'k.benali@bellevue.example', ORG.bellevue, ROLE.nurse, [ROOMSET.glycines], 40, 39),
  ];
}
