import { GetInvitationsAnwser } from '@nolbe/common/data/backend_api/dudavor_models/invitation';
import { ROOMSET } from './fleet_seed';
import { ORG } from './organizations_seed';
import { demoUuid, objectOid, OID_KIND, type SeedClock } from './seed_helpers';
import { ROLE } from './users_seed';

/** An invitation of an added organization, as `customers_seed.ts` plans it. */
export interface InvitationPlan {
  /** The number of the account that sent it. */
  creator: number;
  email: string;
  organizationLabel: string;
  role: number;
  roomsets: string[];
  sentDaysAgo: number;
  /** Taken up that many days ago; still waiting when not given. */
  usedDaysAgo?: number;
}

/**
 * Invitations to join an organization: one waiting in each hand-written
 * customer, one already taken up; then those of the added organizations.
 */
export function seedInvitations(
  clock: SeedClock,
  added: readonly InvitationPlan[] = [],
): GetInvitationsAnwser[] {
  const invitation = (n: number, p: InvitationPlan) => {
    const createdAt = clock.ago({ days: p.sentDaysAgo });
    return new GetInvitationsAnwser({
      oid: demoUuid('a1', n),
      creatorUserOid: objectOid(OID_KIND.user, p.creator),
      email: p.email,
      targetOrganizationLabel: p.organizationLabel,
      targetRole: p.role,
      targetRoomsets: p.roomsets,
      targetLanguage: 'EN',
      createdAt,
      expiresAt: clock.after(createdAt, { days: 7 }),
      isUsed: p.usedDaysAgo !== undefined,
      usedAt: p.usedDaysAgo === undefined ? null : clock.ago({ days: p.usedDaysAgo }),
    });
  };
  const plans: InvitationPlan[] = [
    {
      creator: 0x402,
      email: 'aide-soignante@tilleuls.example',
      organizationLabel: ORG.tilleuls,
      role: ROLE.nurse,
      roomsets: [ROOMSET.aileEst],
      sentDaysAgo: 2,
    },
    {
      creator: 0x407,
      email: 'cadre-sante@bellevue.example',
      organizationLabel: ORG.bellevue,
      role: ROLE.doctor,
      roomsets: [],
      sentDaysAgo: 1,
    },
    {
      creator: 0x407,
      email: 'k.benali@bellevue.example',
      organizationLabel: ORG.bellevue,
      role: ROLE.nurse,
      roomsets: [ROOMSET.glycines],
      sentDaysAgo: 40,
      usedDaysAgo: 39,
    },
    ...added,
  ];
  return plans.map((p, i) => invitation(i + 1, p));
}
