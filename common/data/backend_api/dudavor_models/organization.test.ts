import { describe, expect, it } from 'vitest';
import { OnboardingConnectivityStrategy, OnboardingPhase } from './enums_fleet';
import {
  Location,
  OnboardingProjectDto,
  Organization,
  PutRoomsetCreateRequest,
  Roomset,
} from './organization';
import { Room } from './room';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

// Every key of an onboarding summary and of an organization, in the backend's order.
const onboardingText =
  '{"OrganizationLabel":"acme","Phase":"Commissioning","ConnectivityStrategy":"Ethernet",' +
  '"TechLeadUserIds":["u1"],"PendingTechLeadEmails":["lead@example.org"],' +
  '"TaskAssignments":{"u1":["wifi-survey",{"due":null}]},"PendingTaskAssignments":{"lead@example.org":[]},' +
  '"StartedAt":"2024-01-02T00:00:00.000Z","CompletedAt":"2024-06-30T16:00:00.000Z",' +
  '"UpdatedAt":"2024-03-05T08:09:10.000Z","LastTransitionAt":"2024-03-01T12:00:00.000Z"}';
const organizationText =
  '{"organizationLabel":"acme","CreatedAt":"2023-11-20T09:00:00.000Z","UpdatedAt":"2024-03-05T08:09:10.000Z",' +
  '"Deleted":false,"displayName":"Résidence Acme","erpContractStages":["signed"],"erpContractIds":[11,12],' +
  '"erpPartnerIdentifier":4711,"erpPartnerName":"Acme SA","erpPartnerType":"company","erpPartnerGroup":"Nord",' +
  '"erpPartnerGroupId":8,"csmMail":"csm@example.org","__mongoMigrationId":"5f1e","readyToMigrate":true,' +
  '"hasOdooTicketing":true,"odooTicketingPartnerIds":[4711],' +
  `"onboardingProject":${onboardingText},"oid":"o1","version":6}`;

// Every key of a roomset, in the backend's order.
const roomsetText =
  '{"createdAt":"2024-01-02T03:04:05.000Z","label":"Unité A","location":{"building":"B","level":"2"},' +
  '"featureFallEnabled":true,"featureBedexitEnabled":false,"featureLongTermMissingEnabled":true,' +
  '"featureNoBedReturnEnabled":false,"featureWanderingEnabled":true,"featureCloseFollowUpEnabled":false,' +
  '"featureCloseFollowUpAlways":true,"featureCloseFollowUpWindowMinutes":45,"featureWeeklyReportEnabled":true,' +
  '"featureMonthlyReportEnabled":false,"featureYearlyReportEnabled":true,"weeklyReportDayOfWeek":1,' +
  '"timezone":"Europe/Brussels","organizationLabel":"acme","authorizedUserOIDList":[],' +
  '"roomList":[{"label":"Chambre 1","authorizedUserOIDList":[],"admissionList":[],"oid":"r1","version":3}],' +
  '"migrationId":"legacy-rs","oid":"rs1","version":9}';

describe('Organization', () => {
  it('reads every key, the onboarding summary included, and writes them back unchanged, in order', () => {
    const org = Organization.fromJson(json(organizationText));
    expect(org.onboardingProject).toBeInstanceOf(OnboardingProjectDto);
    expect(org.onboardingProject!.phase).toBe(OnboardingPhase.commissioning);
    expect(org.onboardingProject!.connectivityStrategy).toBe(OnboardingConnectivityStrategy.ethernet);
    expect([org.mongoMigrationId, org.deleted, org.erpContractIds]).toEqual(['5f1e', false, [11, 12]]);
    expect(org.toString()).toBe(organizationText);
  });

  it('an empty object reads as no values but three empty lists', () => {
    const org = Organization.fromJson({});
    expect([org.organizationLabel, org.createdAt, org.onboardingProject, org.version]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(org.toString()).toBe('{"erpContractStages":[],"erpContractIds":[],"odooTicketingPartnerIds":[]}');
  });

  const lists = (ids = '[]', between = '', after = '') =>
    `{"erpContractStages":[],"erpContractIds":${ids},${between}"odooTicketingPartnerIds":[]${after}}`;

  it.each<[string, Record<string, unknown>, string]>([
    ['integers are truncated toward zero', { erpContractIds: [3.7, -2.9] }, lists('[3,-2]')],
    ['keys match with their letter case', { createdAt: '2024-03-05T08:09:10Z', deleted: true }, lists()],
    ['null is no value and is left out', { version: null, displayName: null }, lists()],
    ['a whole real is an integer', { erpPartnerIdentifier: 12.0 }, lists('[]', '"erpPartnerIdentifier":12,')],
    [
      'onboarding values match with their letter case',
      { onboardingProject: { Phase: 'Setup', ConnectivityStrategy: 'wifi' } },
      lists(
        '[]',
        '',
        ',"onboardingProject":{"Phase":"Setup","TechLeadUserIds":[],"PendingTechLeadEmails":[]}',
      ),
    ],
  ])('%s', (_name, input, written) => {
    expect(Organization.fromJson(input).toString()).toBe(written);
  });

  it.each([
    [{ displayName: 5 }, 'Organization.displayName'],
    [{ Deleted: 'true' }, 'Organization.Deleted'],
    [{ erpContractStages: ['a', null] }, 'Organization.erpContractStages[1]'],
    [{ CreatedAt: 'yesterday' }, 'Organization.CreatedAt'],
    [{ onboardingProject: [] }, 'Organization.onboardingProject'],
    [{ erpPartnerIdentifier: '12' }, 'Organization.erpPartnerIdentifier'],
    [{ onboardingProject: { StartedAt: 20240305 } }, 'Organization.onboardingProject.StartedAt'],
  ])('a value of the wrong kind fails the whole read: %j', (input, path) => {
    expect(() => Organization.fromJson(input)).toThrow(path);
  });

  it('equality: same JSON, same record; list order counts', () => {
    const a = Organization.fromJson(json(organizationText));
    const b = Organization.fromJson(json(organizationText));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ erpContractIds: [12, 11] }))).toBe(false);
  });

  it('an organization built with only its label prints as that label', () => {
    expect(new Organization({ organizationLabel: 'acme' }).toString()).toBe('{"organizationLabel":"acme"}');
  });

  it('the creation body holds only the four fields the dialog sets', () => {
    const body = new Organization({
      erpPartnerName: 'Acme SA',
      displayName: 'acme',
      organizationLabel: 'acme',
      erpPartnerIdentifier: 4711,
    });
    expect(body.toString()).toBe(
      '{"organizationLabel":"acme","displayName":"acme","erpPartnerIdentifier":4711,"erpPartnerName":"Acme SA"}',
    );
  });
});

describe('OnboardingProjectDto', () => {
  it.each([
    [{ Phase: 'Paused' }, '{"TechLeadUserIds":[],"PendingTechLeadEmails":[]}'],
    [{ Phase: 'Live' }, '{"Phase":"Live","TechLeadUserIds":[],"PendingTechLeadEmails":[]}'],
    [
      { organizationLabel: 'acme', phase: 'Live', techLeadUserIds: ['u1'], startedAt: '2024-01-02' },
      '{"TechLeadUserIds":[],"PendingTechLeadEmails":[]}',
    ],
  ])('reads %j and writes %s', (input, output) => {
    expect(OnboardingProjectDto.fromJson(input).toString()).toBe(output);
  });

  it('keeps the task assignment maps as they came', () => {
    const tasks = { u1: ['survey', { due: '2024-04-01', weight: 1.5, done: false }], u2: null, u3: {} };
    const written = OnboardingProjectDto.fromJson({ TaskAssignments: tasks }).toJson();
    expect(written.TaskAssignments).toEqual(tasks);
    expect(Object.keys(written.TaskAssignments as object)).toEqual(['u1', 'u2', 'u3']);
    expect(() => OnboardingProjectDto.fromJson({ PendingTaskAssignments: ['lead@example.org'] })).toThrow(
      'OnboardingProjectDto.PendingTaskAssignments',
    );
  });
});

describe('Roomset and PutRoomsetCreateRequest', () => {
  it.each([Roomset, PutRoomsetCreateRequest])('%o reads every key and writes them back in order', (type) => {
    const roomset = type.fromJson(json(roomsetText));
    expect(roomset.location).toBeInstanceOf(Location);
    expect(roomset.roomList![0]).toBeInstanceOf(Room);
    expect(roomset.toString()).toBe(roomsetText);
  });

  it('a roomset with one empty room writes the room with its own empty lists', () => {
    expect(Roomset.fromJson({ label: 'Unit A', roomList: [{}] }).toString()).toBe(
      '{"label":"Unit A","authorizedUserOIDList":[],"roomList":[{"authorizedUserOIDList":[],"admissionList":[]}]}',
    );
  });

  it('a rights body holds only the user list and the oid, the list first', () => {
    expect(new PutRoomsetCreateRequest({ oid: 'rs1', authorizedUserOIDList: ['u1', 'u2'] }).toString()).toBe(
      '{"authorizedUserOIDList":["u1","u2"],"oid":"rs1"}',
    );
  });

  it('the two types read from the same JSON are not equal', () => {
    const a = Roomset.fromJson(json(roomsetText));
    expect(a.equals(Roomset.fromJson(json(roomsetText)))).toBe(true);
    expect(a.equals(PutRoomsetCreateRequest.fromJson(json(roomsetText)))).toBe(false);
  });
});
