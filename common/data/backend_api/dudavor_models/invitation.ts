import { boolean, dateTime, integer, list, record, text, type RecordOf } from '../../codec';

/** One invitation to join an organization, as the core backend lists it. */
export const GetInvitationsAnwser = record('GetInvitationsAnwser', {
  oid: text('oid'),
  creatorUserOid: text('creatorUserOid'),
  email: text('email'),
  targetOrganizationLabel: text('targetOrganizationLabel'),
  /** The role code the invitee will have. */
  targetRole: integer('targetRole'),
  /** Oids of the roomsets the invitee will see. */
  targetRoomsets: list(text(), 'targetRoomsets'),
  targetLanguage: text('targetLanguage'),
  createdAt: dateTime('createdAt'),
  expiresAt: dateTime('expiresAt'),
  isUsed: boolean('isUsed'),
  usedAt: dateTime('usedAt'),
});
export type GetInvitationsAnwser = RecordOf<typeof GetInvitationsAnwser>;

/**
 * The body that creates an invitation. Every field but `baseUrlPrefix` is
 * written (as null when empty); the language is always "EN".
 */
export const CreateInvitationRequest = record(
  'CreateInvitationRequest',
  {
    email: text('email', { always: true }),
    targetOrganizationLabel: text('targetOrganizationLabel', { always: true }),
    targetRole: integer('targetRole', { always: true }),
    targetLanguage: text('targetLanguage', { always: true, constant: 'EN' }),
    targetRoomsets: list(text(), 'targetRoomsets', { always: true }),
    baseUrlPrefix: text('baseUrlPrefix'),
  },
  { writeOnly: true },
);
export type CreateInvitationRequest = RecordOf<typeof CreateInvitationRequest>;

/** The answer to an invitation's creation; `token` is the new invitation's token. */
export const CreateInvitationAnswer = record('CreateInvitationAnswer', {
  success: boolean('success'),
  token: text('token'),
});
export type CreateInvitationAnswer = RecordOf<typeof CreateInvitationAnswer>;

/** A partial update of one user account: `oid` is always written, the rest only when set. */
export const UserUpdateRequest = record(
  'UserUpdateRequest',
  {
    oid: text('oid', { always: true }),
    password: text('password'),
    email: text('email'),
    phone: text('phone'),
    firstName: text('firstName'),
    lastName: text('lastName'),
    /** Moves the user to this organization. */
    organizationLabel: text('organizationLabel'),
  },
  { writeOnly: true },
);
export type UserUpdateRequest = RecordOf<typeof UserUpdateRequest>;

/** Asks for a password-reset e-mail; `baseUrlPrefix` is written only when set. */
export const CreateResetPasswordRequest = record(
  'CreateResetPasswordRequest',
  {
    email: text('email', { always: true }),
    language: text('language', { always: true }),
    baseUrlPrefix: text('baseUrlPrefix'),
  },
  { writeOnly: true },
);
export type CreateResetPasswordRequest = RecordOf<typeof CreateResetPasswordRequest>;

/** An organization label with the customer's name in the ERP. */
export const OrganizationName = record('OrganizationName', {
  organizationLabel: text('organizationLabel'),
  erpPartnerName: text('erpPartnerName'),
});
export type OrganizationName = RecordOf<typeof OrganizationName>;
