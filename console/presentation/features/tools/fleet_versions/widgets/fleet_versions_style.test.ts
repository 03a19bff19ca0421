/*
 * Pins the exact French words, hex colours and icon names that the style functions return, so a
 * changed wording or shade has to be changed here as well. Ages are measured against one fixed
 * instant passed in as the second argument, which keeps the results independent of the running
 * clock. The lookup tests each include a value their table does not list, to hold the fallback.
 * The chip test checks how selection and tapping alter the colours.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  ago,
  deployOutcomeColor,
  deployOutcomeIcon,
  deployOutcomeLabel,
  fleetChip,
  kernelStatusColor,
  kernelStatusLabel,
  opkgPathLabel,
  packageStatusColor,
  packageStatusLabel,
  shortPackageName,
  shortVersion,
} from './fleet_versions_style';

const NOW = Date.parse('2026-12-27T12:00:00Z');
/**
 * A positive age lies in the past, a negative one in the future: -5 * M gives 12:05, five minutes
 * after NOW.
 */
const before = (ms: number) => DateTime.fromMilliseconds(NOW - ms, false);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('ago', () => {
  // Rows sit around the unit limits because ago truncates and does not round: 14 * D - H is about
  // 13.96 days and stays 13 j, and 20 days is 20 / 7 = 2.86, so 2 sem. A future date has a
  // negative elapsed time, which is below one minute and reads as just now.
  it.each<[string, number, string]>([
    ['59 s', 59 * S, "à l'instant"],
    ['a date in the future', -5 * M, "à l'instant"],
    ['60 s', 60 * S, 'il y a 1 min'],
    ['59 min 59 s', H - S, 'il y a 59 min'],
    ['23 h 59', D - M, 'il y a 23 h'],
    ['13 days 23 h', 14 * D - H, 'il y a 13 j'],
    ['14 days', 14 * D, 'il y a 2 sem'],
    ['20 days', 20 * D, 'il y a 2 sem'],
    ['21 days', 21 * D, 'il y a 3 sem'],
  ])('%s', (_name, age, text) => {
    expect(ago(before(age), NOW)).toBe(text);
  });

  it('gives a dash without a date', () => {
    expect(ago(null, NOW)).toBe('—');
  });
});

describe('names and versions', () => {
  // Suffixes are stripped in one pass, in the order -orbbec, -persee2, -kiosk. So app-kiosk-orbbec
  // loses both, while app-orbbec-kiosk loses only -kiosk, as -orbbec was tested before it became
  // the ending.
  it.each([
    ['zq-falldetector-orbbec', 'falldetector'],
    ['networkmanager', 'networkmanager'],
    ['zq-app-kiosk-orbbec', 'app'],
    ['zq-app-orbbec-kiosk', 'app-orbbec'],
    ['app-persee2', 'app'],
    ['zq-', ''],
  ])('shortPackageName(%s) is %s', (name, short) => {
    expect(shortPackageName(name)).toBe(short);
  });

  // The tail must be a word starting with a letter, a hyphen and digits at the very end. In
  // 4.12.0-r3 no hyphen and number follow r3, so the whole version stays.
  it.each<[string | null, string]>([
    ['2.3.0-r1-beta-42', 'beta-42'],
    ['1.0.7', '1.0.7'],
    ['beta-42', 'beta-42'],
    ['4.12.0-r3', '4.12.0-r3'],
    ['', '—'],
    [null, '—'],
  ])('shortVersion(%s) is %s', (version, short) => {
    expect(shortVersion(version)).toBe(short);
  });

  it.each<[string | null, string]>([
    ['proxy', 'proxy DUDAvor'],
    ['direct_mtls', 'su direct (TLS mutuel)'],
    ['direct_anonymous', 'su direct (anonyme)'],
    ['mixed', 'mixte'],
    ['legacy_broker', 'ancien broker-eu'],
    ['carrier_pigeon', 'non mesuré'],
    [null, 'non mesuré'],
  ])('opkgPathLabel(%s)', (value, label) => {
    expect(opkgPathLabel(value)).toBe(label);
  });
});

describe('status tables', () => {
  // The constructor row guards the own-property lookup: plain objects inherit that name, so a bare
  // table[key] would find a function, with no label or colour, instead of falling back to Inconnu.
  it.each([
    ['up_to_date', 'À jour', '#2E7D32'],
    ['outdated', 'Obsolète', '#E65100'],
    ['ahead', 'Plus récent que le feed', '#00838F'],
    ['other_branch', 'Autre branche', '#6A1B9A'],
    ['different', 'Version différente', '#6A1B9A'],
    ['not_installed', 'Pas installé', '#C62828'],
    ['never_reported', "N'a jamais rapporté", '#78909C'],
    ['no_reference', 'Hors feed', '#B0BEC5'],
    ['not_applicable', 'Non concerné', '#CFD8DC'],
    ['unknown', 'Inconnu', '#B0BEC5'],
    ['constructor', 'Inconnu', '#B0BEC5'],
  ])('package %s', (status, label, color) => {
    expect([packageStatusLabel(status), packageStatusColor(status)]).toEqual([label, color]);
  });

  // Kernel statuses share keys with packages but not their words: up_to_date is a green "À jour"
  // there and an indigo "Dernière image" here.
  it.each([
    ['to_migrate', 'Encore en 3.10', '#8D6E63'],
    ['persee2', 'Persee 2 (4.9)', '#455A64'],
    ['up_to_date', 'Dernière image', '#3949AB'],
    ['outdated', 'Noyau 6.6 en retard', '#E65100'],
    ['ahead', 'Plus récent que LATEST', '#00838F'],
    ['other_branch', "Noyau d'une autre branche", '#6A1B9A'],
    ['different', 'Noyau non reconnu', '#6A1B9A'],
    ['never_reported', "N'a jamais rapporté", '#78909C'],
    ['no_reference', 'LATEST inconnu', '#B0BEC5'],
    ['not_applicable', '—', '#B0BEC5'],
    ['unknown', 'Noyau inconnu', '#B0BEC5'],
  ])('kernel %s', (status, label, color) => {
    expect([kernelStatusLabel(status), kernelStatusColor(status)]).toEqual([label, color]);
  });

  // An unlisted outcome shows its raw value as the label, unlike the status tables, with a neutral
  // colour and icon.
  it.each([
    ['pending', 'En file', '#546E7A', 'schedule'],
    ['retrying', 'Injoignable — nouvel essai prévu', '#546E7A', 'wifi_off'],
    ['running', 'En cours', '#1565C0', 'sync'],
    ['awaiting_report', 'Exécuté · attend le rapport', '#1565C0', 'hourglass_bottom'],
    ['confirmed', "Confirmé par l'inventaire", '#2E7D32', 'verified'],
    ['no_effect', 'Commandé, sans effet', '#EF6C00', 'report_problem'],
    ['no_report', 'Exécuté · aucun rapport depuis', '#EF6C00', 'help_outline'],
    ['failed', 'Échec', '#C62828', 'error'],
    ['lost', 'Hors ligne depuis le déploiement', '#C62828', 'signal_wifi_bad'],
    ['migrating', 'Migration en cours', '#3949AB', 'memory'],
    ['rolled_back', 'Retour arrière automatique', '#C62828', 'settings_backup_restore'],
    ['audited', 'Mesuré : vezoriz-uz joignable', '#2E7D32', 'network_check'],
    ['device_verified', "Vérifié sur l'appareil (opkg update par le proxy)", '#2E7D32', 'task_alt'],
    ['audit_blocked', 'Mesuré : vezoriz-uz BLOQUÉ', '#C62828', 'block'],
    ['exploded', 'exploded', '#90A4AE', 'circle_outlined'],
  ])('outcome %s', (value, label, color, icon) => {
    expect([deployOutcomeLabel(value), deployOutcomeColor(value), deployOutcomeIcon(value)]).toEqual([
      label,
      color,
      icon,
    ]);
  });
});

describe('fleetChip', () => {
  it('tints when not selected and fills when selected; a border only when tappable', () => {
    // toMatchObject compares only the fields named, so padding and font sizes are not pinned. The
    // tint is the hex pairs in decimal: 2E is 46, 7D is 125, 32 is 50.
    expect(fleetChip('À jour', '#2E7D32')).toMatchObject({
      background: 'rgba(46, 125, 50, 0.12)',
      foreground: '#2E7D32',
      border: null,
      tappable: false,
      radius: 12,
    });
    expect(fleetChip('À jour', '#2E7D32', { tappable: true })).toMatchObject({
      border: 'rgba(46, 125, 50, 0.35)',
    });
    // Once selected, the border takes the full colour instead of the 35 % one.
    expect(
      fleetChip('À jour', '#2E7D32', { tappable: true, selected: true, icon: 'verified' }),
    ).toMatchObject({
      background: '#2E7D32',
      foreground: '#FFFFFF',
      border: '#2E7D32',
      icon: 'verified',
    });
  });
});
