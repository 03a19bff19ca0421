import { describe, expect, it } from 'vitest';
import {
  CreateInvitationAnswer,
  CreateInvitationRequest,
  CreateResetPasswordRequest,
  GetInvitationsAnwser,
  OrganizationName,
  UserUpdateRequest,
} from './invitation';

describe('request bodies', () => {
  it.each<[string, { toString(): string }, string]>([
    [
      'a user update with an organization writes only "oid" and that',
      new UserUpdateRequest({ organizationLabel: 'acme', oid: 'u1' }),
      '{"oid":"u1","organizationLabel":"acme"}',
    ],
    [
      'a user update without oid still writes "oid"',
      new UserUpdateRequest({ password: 'n3w' }),
      '{"oid":null,"password":"n3w"}',
    ],
    [
      'an invitation without a base address writes five keys, the language "EN"',
      new CreateInvitationRequest({
        email: 'lead@acme.fr',
        targetOrganizationLabel: 'acme',
        targetRole: 4,
        targetRoomsets: [],
      }),
      '{"email":"lead@acme.fr","targetOrganizationLabel":"acme","targetRole":4,"targetLanguage":"EN","targetRoomsets":[]}',
    ],
    [
      'an invitation writes "EN" whatever language it holds, and an empty base address as such',
      new CreateInvitationRequest({ targetLanguage: 'fr', baseUrlPrefix: '' }),
      '{"email":null,"targetOrganizationLabel":null,"targetRole":null,"targetLanguage":"EN","targetRoomsets":null,"baseUrlPrefix":""}',
    ],
    [
      'a password reset from the user detail view writes exactly "email" and "language"',
      new CreateResetPasswordRequest({ email: 'ana@acme.fr', language: 'fr' }),
      '{"email":"ana@acme.fr","language":"fr"}',
    ],
    [
      'a password reset writes its base address when set',
      new CreateResetPasswordRequest({ baseUrlPrefix: 'https://app.example' }),
      '{"email":null,"language":null,"baseUrlPrefix":"https://app.example"}',
    ],
  ])('%s', (_name, body, text) => {
    expect(body.toString()).toBe(text);
  });
});

describe('answers', () => {
  it('an invitation reads every key and writes them back in order', () => {
    const text =
      '{"oid":"inv1","creatorUserOid":"u0","email":"lead@acme.fr","targetOrganizationLabel":"acme",' +
      '"targetRole":4,"targetRoomsets":["rs1","rs2"],"targetLanguage":"EN","createdAt":"2024-03-01T08:00:00.000Z",' +
      '"expiresAt":"2024-03-08T08:00:00.000Z","isUsed":true,"usedAt":"2024-03-02T09:30:00.000Z"}';
    const invitation = GetInvitationsAnwser.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(invitation.targetRole).toBe(4);
    expect(invitation.toString()).toBe(text);
    expect(GetInvitationsAnwser.fromJson({ oid: 'inv2' }).toString()).toBe(
      '{"oid":"inv2","targetRoomsets":[]}',
    );
  });

  it.each<[string, () => unknown, string]>([
    [
      'creation answer',
      () => CreateInvitationAnswer.fromJson({ token: 'tk', success: true }),
      '{"success":true,"token":"tk"}',
    ],
    [
      'organization name',
      () =>
        OrganizationName.fromJson({ erpPartnerName: 'Les Tilleuls', organizationLabel: 'acme', erp: 'x' }),
      '{"organizationLabel":"acme","erpPartnerName":"Les Tilleuls"}',
    ],
  ])('%s: keys in field order, others dropped', (_name, read, text) => {
    expect(String(read())).toBe(text);
  });

  it('an invitation role must be an integer', () => {
    expect(() => GetInvitationsAnwser.fromJson({ targetRole: '4' })).toThrow(
      'GetInvitationsAnwser.targetRole: expected an integer, got a text',
    );
  });
});
