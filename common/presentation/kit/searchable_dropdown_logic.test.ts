/*
 * Checks the pure functions behind the pickers: the text filter of the common list, and the
 * search, order, row texts, kind icon and current choice of the organization list. The
 * organization cases run on real observable organizations, which a local helper adds to the model
 * context and fills with just the ERP data a case names. Results are compared as labels, texts or
 * icon names, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { ErpContractResult } from '../../data/backend_api/dudavor_admin_models/erp';
import { coreOrganization, useModelContext, VIDERADI } from '../../models/observables/test_fixtures';
import { ObservableRoom } from '../../models/observables/observable_room';
import type { ObservableOrganization } from '../../models/observables/observable_organization';
import {
  filterAndSortOrganizations,
  filterCommonItems,
  isSelectedOrganization,
  organizationSubtitle,
  organizationTitle,
  organizationTypeInfo,
  partnerTypeOf,
} from './searchable_dropdown_logic';

describe('the common picker', () => {
  it.each<[string, string[]]>([
    ['', ['Ehpad Les Tilleuls', 'Clinique du Parc', 'ehpad Bellevue']],
    ['EHPAD', ['Ehpad Les Tilleuls', 'ehpad Bellevue']],
    ['zzz', []],
  ])('"%s" keeps %j in their order', (query, found) => {
    // Both sides are lower-cased before the substring test, so "EHPAD" finds "Ehpad Les Tilleuls"
    // and "ehpad Bellevue"; the list is deliberately unsorted to show that filtering keeps its
    // order.
    expect(filterCommonItems(['Ehpad Les Tilleuls', 'Clinique du Parc', 'ehpad Bellevue'], query)).toEqual(
      found,
    );
  });
});

describe('the organization picker', () => {
  const ctx = useModelContext();

  interface OrgSpec {
    erpName?: string;
    erpType?: string;
    contractType?: string;
    rooms?: number;
  }
  function org(
    label: string,
    { erpName, erpType, contractType, rooms = 0 }: OrgSpec = {},
  ): ObservableOrganization {
    const o = ctx().addOrganization(label);
    runInAction(() => {
      // Without a name or a type no ERP record is set, so the title falls back to the label and
      // the kind to the contracts.
      if (erpName !== undefined || erpType !== undefined)
        o.SourceDTO_ErpData.set(
          VIDERADI,
          coreOrganization({ erpPartnerName: erpName, erpPartnerType: erpType }),
        );
      // The second contract is a decoy: reading it instead of the first would give the "demo"
      // icon, science, where the case expects apartment.
      if (contractType !== undefined)
        o.erpContractData = ErpContractResult.fromJson({
          ErpContracts: [
            { Id: 1, erpPartnerType: contractType },
            { Id: 2, erpPartnerType: 'demo' },
          ],
        });
      for (let i = 0; i < rooms; i++) o.allRooms.push(new ObservableRoom());
    });
    return o;
  }

  it('finds by customer name or by label in any case, and sorts by customer name, else label', () => {
    const organizations = [
      org('zeta-care', { erpName: 'Alpha Soins' }),
      org('beta-home'),
      org('ehpad-les-tilleuls', { erpName: 'EHPAD Les Tilleuls' }),
      org('Clinique-Nord'),
    ];
    const labels = (query: string) =>
      filterAndSortOrganizations(organizations, query).map((o) => o.organizationLabel);
    // The sort keys are "alpha soins", "beta-home", "clinique-nord" and "ehpad les tilleuls":
    // zeta-care leads through its customer name, and lower-casing keeps the capital C of
    // Clinique-Nord from putting it ahead of beta-home.
    expect(labels('')).toEqual(['zeta-care', 'beta-home', 'Clinique-Nord', 'ehpad-les-tilleuls']);
    expect(labels('ALPHA')).toEqual(['zeta-care']); // only in the customer name
    expect(labels('Zeta')).toEqual(['zeta-care']); // only in the label
    expect(labels('nord')).toEqual(['Clinique-Nord']);
    expect(labels('nothing')).toEqual([]);
  });

  it('titles a row by customer name with the label below, and by label alone without one', () => {
    const named = org('ehpad-les-tilleuls', { erpName: 'EHPAD Les Tilleuls' });
    const same = org('Clinique', { erpName: 'Clinique' });
    const bare = org('beta-home');
    expect([named, same, bare].map((o) => [organizationTitle(o), organizationSubtitle(o)])).toEqual([
      ['EHPAD Les Tilleuls', 'ehpad-les-tilleuls'],
      ['Clinique', null],
      ['beta-home', null],
    ]);
  });

  it.each<[string, OrgSpec, string]>([
    ['the ERP record', { erpType: 'hospital' }, 'localHospital'],
    ['the misspelt nursing home', { erpType: 'nusring_home' }, 'elderly'],
    ['the first ERP contract without ERP record', { contractType: 'service_flat' }, 'apartment'],
    ['an unknown type', { erpType: 'spaceship' }, 'corporateFare'],
    ['no ERP data at all', {}, 'corporateFare'],
  ])('takes the kind from %s', (_name, spec, icon) => {
    // A type absent from the table, like "spaceship", and a null type both end at the
    // corporateFare fallback.
    expect(organizationTypeInfo(partnerTypeOf(org('o', spec))).icon).toBe(icon);
  });

  it('marks the chosen organization only, by oid when both have one, else by label', () => {
    const a = org('a');
    const b = org('b');
    expect([
      isSelectedOrganization(a, a),
      isSelectedOrganization(b, a),
      isSelectedOrganization(a, null),
    ]).toEqual([true, false, false]);
    runInAction(() => {
      a.oid = 'x';
      b.oid = 'y';
    });
    // The labels differ and the objects are distinct, so only the shared oid "x" can make this row
    // match.
    const copyOfA = org('other-label');
    runInAction(() => (copyOfA.oid = 'x'));
    expect(isSelectedOrganization(copyOfA, a)).toBe(true);
  });
});
