/*
 * Checks the rules behind the configuration form without rendering anything: the section list, the
 * way typed input becomes a new document, the voice map and the roomset choices of the override
 * dialog. Most cases start from an empty document or one read from a JSON fixture, apply edits
 * through the field specs the form itself uses, and compare the resulting JSON. Expected texts and
 * orders are written out in full, so changing a title, a message or the order of sections means
 * changing them here too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { VYRConfiguration } from '@nolbe/common/data/backend_api/dudavor_admin_models/config_document';
import {
  addVoice,
  changeVoiceLanguage,
  CONFIGURATION_SECTIONS,
  dropdownShown,
  editedDocument,
  inheritedValue,
  isSecretField,
  overridePillText,
  parseIntegerText,
  refusedNumber,
  removeVoice,
  sectionOverrideCount,
  shownChecked,
  shownText,
  voiceChoices,
  voiceMapOf,
  withValueAt,
  withVoiceMap,
  type FieldSpec,
} from './configuration_form_logic';
import { overrideCountOf, roomsetDisplayText } from './configuration_scope_state';
import { NIL_ROOMSET_ID, roomsetOptions } from './configuration_screen_state';

/**
 * Resolved against this module's own URL, so the tests find the fixture whatever directory they
 * are started from.
 */
const FIXTURE = new URL(
  '../../../../../common/data/backend_api/dudavor_admin_models/fixtures/config_document.json',
  import.meta.url,
);
/**
 * Reads and parses the file on each call, so each caller gets its own object tree and no test can
 * disturb another through it.
 */
const fixtureJson = () => JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, unknown>;
const full = () => VYRConfiguration.fromJson(fixtureJson());
/**
 * A document with no keys at all, used to show which records an edit creates and which defaults
 * are only displayed.
 */
const empty = () => VYRConfiguration.fromJson({});

/**
 * Flattens the sections to their input fields in form order. Headings, dividers, notes and the
 * voice map are left out, so the checks on this list do not cover them.
 */
const fields = CONFIGURATION_SECTIONS.flatMap((s) =>
  s.items.flatMap((i) => (i.type === 'field' ? [i.field] : [])),
);
/**
 * Throws on an unknown path, so a misspelt path in a test fails with its name instead of passing
 * on undefined.
 */
const field = (path: string): FieldSpec => {
  const f = fields.find((x) => x.path === path);
  if (!f) throw new Error(`no field ${path}`);
  return f;
};
/** The document after typing `input` in the field at `path`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON trees read by key in the checks below
type Json = any;
/**
 * Falls back to the given document when the edit is refused or does not parse, as the form does,
 * so edits can be chained whatever each one gave.
 */
const typed = (doc: VYRConfiguration, path: string, input: string | boolean) =>
  editedDocument(field(path), doc, input) ?? doc;

describe('the sections of the form', () => {
  // The expected titles are complete and ordered, so adding, renaming or moving a section fails
  // here until the lists follow.
  it('come in the order of the form, fourteen main then eight advanced, every path readable', () => {
    const titles = (g: string) => CONFIGURATION_SECTIONS.filter((s) => s.group === g).map((s) => s.title);
    expect(titles('main')).toEqual([
      'Paramètres Généraux',
      'Paramètres de Capture Vidéo',
      'Service Notification Twilio',
      'Service Notification Sendgrid',
      'Service Worker Moderation (Chutes/Falls)',
      'Service Worker Moderation BedExit (Sorties de lit)',
      'Service Worker Moderation Wandering (Déambulation)',
      'Service Worker Moderation NoBedReturn (Non retour au lit)',
      'Service Worker Moderation LongTermMissing (Absence longue)',
      'Service Worker Late Moderation',
      'Service Worker Check Sensor Off',
      'Service Worker Check Kiosk Off',
      'Configuration Varzel (Logs)',
      'Sécurité et Authentification',
    ]);
    expect(titles('advanced')).toEqual([
      'Calibration',
      'Service Encryption',
      'Service Reporter',
      'Service Winston (Logs)',
      'Service Notification OneSignal',
      'Service Notification OneSignal DuVaK',
      'Configuration SSE (Server-Sent Events)',
      'Infrastructure',
    ]);
    // Every field's path names keys of the records: showing the full document throws nowhere.
    const doc = full();
    // Uses the full fixture so that the paths are followed into real records and not stopped at
    // the first absent one.
    for (const f of fields) expect(() => shownText(f, doc)).not.toThrow();
    expect(fields.filter((f) => f.path.includes('TEMPLATE_')).length).toBe(26);
  });

  // An exact list, so it fails both when a credential loses its mask and when an ordinary field
  // gains one. The order is that of the form.
  it('masks exactly the credentials', () => {
    expect(fields.filter(isSecretField).map((f) => f.path)).toEqual([
      'SERVICE.NOTIFICATION.TWILIO.AUTH_TOKEN',
      'SERVICE.NOTIFICATION.SENDGRID.API_KEY',
      'SERVICE.ENCRYPTION.RSA.PRIVATE',
      'SERVICE.NOTIFICATION.ONE_SIGNAL.BASIC',
      'SERVICE.NOTIFICATION.ONE_SIGNAL_DUVAK.BASIC',
    ]);
  });

  it('counts overrides per section header: exact keys, sums, no sibling prefix, none in "Advanced"', () => {
    // Chosen to tempt a plain prefix match: MODERATION_BEDEXIT begins with MODERATION, and
    // DURATION_BEDEXIT begins with DURATION.
    const keys = [
      'DUDAvorInstanceURL',
      'ROOM_LABEL_INCREMENT',
      'SERVICE.NOTIFICATION.TWILIO.ENABLE',
      'SERVICE.NOTIFICATION.TWILIOCALLS.DEFAULT',
      'SERVICE.WORKER.MODERATION_BEDEXIT.DELAY_TIMEOUT',
      'CALIBRATION.SLICE_SIZE',
      'CAPTURE.DURATION',
      'CAPTURE.DURATION_BEDEXIT',
      'CAPTURE.CRURL',
    ];
    // Hands over the same two queries the form takes from its scope: whether one exact key is
    // overridden, and how many overrides a path has.
    const count = (id: string) =>
      sectionOverrideCount(
        CONFIGURATION_SECTIONS.find((s) => s.id === id)!,
        (p) => keys.includes(p),
        (p) => overrideCountOf(keys, p),
      );
    // The three CAPTURE keys give 3. The BEDEXIT delay counts for moderationBedexit and leaves
    // moderation at 0. Calibration stays at 0 although CALIBRATION.SLICE_SIZE is in the list,
    // because sections of the advanced group show no count.
    expect(
      ['general', 'capture', 'twilio', 'moderation', 'moderationBedexit', 'calibration'].map(count),
    ).toEqual([2, 3, 2, 0, 1, 0]);
    expect([1, 2, 3].map(overridePillText)).toEqual(['1 override', '2 overrides', '3 overrides']);
  });
});

describe('an edit of the form', () => {
  // Comparing the whole JSON shows that the records made on the way to the field hold nothing
  // else: no defaults and no empty neighbours.
  it('creates an absent record with the edited field only, keeping every other key', () => {
    const doc = typed(empty(), 'SERVICE.WORKER.MODERATION_BEDEXIT.ENABLE', true);
    expect(doc.toJson()).toEqual({ SERVICE: { WORKER: { MODERATION_BEDEXIT: { ENABLE: true } } } });
    expect(typed(empty(), 'CAPTURE.DURATION', '120').toJson()).toEqual({ CAPTURE: { DURATION: 120 } });
  });

  it('sends back the keys the form does not show, and top-level keys it does not know, unchanged', () => {
    // NEW_SETTING stands for a key the document class does not know, with a nested value, so that
    // losing or flattening it would show.
    const json = { ...fixtureJson(), NEW_SETTING: { on: [1, 2] } };
    const before = VYRConfiguration.fromJson(structuredClone(json));
    let doc = before;
    // Mixes numbers, a text and an emptied text over several records. Each edit starts from the
    // result of the one before, as when a user fills in several fields.
    for (const [path, input] of [
      ['CAPTURE.DURATION', '121'],
      ['SERVICE.WORKER.MODERATION.DELAY_TIMEOUT', '61'],
      ['SERVICE.NOTIFICATION.TWILIO.SENDER', 'X'],
      ['SERVICE.WORKER.C2V.MASK_OPACITY', '50'],
      ['VARZEL.URL', ''],
    ] as const)
      doc = typed(doc, path, input);
    doc = withVoiceMap(doc, addVoice(voiceMapOf(doc)));
    const out = doc.toJson() as Json;
    const was = before.toJson() as Json;
    for (const key of [
      'TESMAR',
      'REQUESTLOG',
      'DOCUMENTATION',
      '_The4G',
      'FRONTEND',
      'created_at',
      'opt_lock',
    ])
      expect(out[key]).toEqual(was[key]);
    expect(out.NEW_SETTING).toEqual({ on: [1, 2] });
    // Spreading the earlier record and replacing one key states both halves of the rule: the
    // duration becomes 121 and its neighbours stay equal.
    expect(out.CAPTURE).toEqual({ ...was.CAPTURE, DURATION: 121 });
    expect(out.SERVICE.NOTIFICATION.JIRA).toEqual(was.SERVICE.NOTIFICATION.JIRA);
    expect(out.SERVICE.NOTIFICATION.PROXIMUS).toEqual(was.SERVICE.NOTIFICATION.PROXIMUS);
    expect(out.SERVICE.WORKER.MODERATION).toEqual({ ...was.SERVICE.WORKER.MODERATION, DELAY_TIMEOUT: 61 });
    expect(out.SERVICE.WORKER.PROVISIONING_ADMISSION).toEqual(was.SERVICE.WORKER.PROVISIONING_ADMISSION);
    expect(out.SERVICE.ANNOTATION_SERVICE_PERIOD_DAYS).toEqual(was.SERVICE.ANNOTATION_SERVICE_PERIOD_DAYS);
    // Clearing a text field stores an empty string; the key is not removed.
    expect(out.VARZEL.URL).toBe('');
    expect(out.SERVICE.NOTIFICATION.TWILIO.AUTH_TOKEN).toBe(was.SERVICE.NOTIFICATION.TWILIO.AUTH_TOKEN);
    // The document being edited is never changed in place.
    expect(before.toJson()).toEqual(was);
  });

  // The text must be a whole integer once outer spaces are trimmed. A sign and hexadecimal are
  // accepted, so 0x1F gives 16 + 15 = 31. Trailing letters, decimals, empty text and a number too
  // large to be held exactly give null.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['+5', 5],
    ['-3', -3],
    ['0x1F', 31],
    ['12a', null],
    ['', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('reads the number text %j as %j', (text, n) => {
    expect(parseIntegerText(text)).toBe(n);
  });

  // While someone retypes a number, the text passes through states that do not parse. Neither
  // "12a" nor the empty text may erase the 12 stored before them.
  it('keeps the last number when the text stops parsing; clamps the mask opacity', () => {
    let doc = typed(empty(), 'SECURITY.PASSWORD_MINIMAL_LENGTH', '12');
    doc = typed(doc, 'SECURITY.PASSWORD_MINIMAL_LENGTH', '12a');
    doc = typed(doc, 'SECURITY.PASSWORD_MINIMAL_LENGTH', '');
    expect(doc.security!.passwordminimallength).toBe(12);
    const opacity = 'SERVICE.WORKER.C2V.MASK_OPACITY';
    // An opacity that is absent from the document shows as 100, the upper end of its range.
    expect(shownText(field(opacity), empty())).toBe('100');
    expect(empty().toJson()).toEqual({});
    // Values beyond the range 0 to 100 are moved to the nearest end and stored: 250 becomes 100,
    // and -3 on the next line becomes 0.
    expect(typed(empty(), opacity, '250').service!.worker!.c2v!.maskopacity).toBe(100);
    expect(typed(empty(), opacity, '-3').service!.worker!.c2v!.maskopacity).toBe(0);
  });

  // Each row holds a path, the typed text and the expected reason, or null. The message quotes the
  // parsed number and not the text, so "-0x10" is reported as -16. The text "12a" gives no reason
  // because it is not a number at all; it is left unstored without a message.
  it.each<[string, string, string | null]>([
    ['CAPTURE.DURATION', '-1', 'Valeur refusée : -1 est négatif, ce champ attend un nombre positif ou nul'],
    [
      'CAPTURE.DURATION',
      '-0x10',
      'Valeur refusée : -16 est négatif, ce champ attend un nombre positif ou nul',
    ],
    ['CAPTURE.DURATION', '0', null],
    ['CAPTURE.DURATION', '+120', null],
    ['CAPTURE.DURATION', '12a', null],
    [
      'SERVICE.WORKER.MODERATION_BEDEXIT.DELAY_TIMEOUT',
      '-300',
      'Valeur refusée : -300 est négatif, ce champ attend un nombre positif ou nul',
    ],
    [
      'SECURITY.PASSWORD_MINIMAL_LENGTH',
      ' -8 ',
      'Valeur refusée : -8 est négatif, ce champ attend un nombre positif ou nul',
    ],
    [
      'CALIBRATION.SLICE_SIZE',
      '-5',
      'Valeur refusée : -5 est négatif, ce champ attend un nombre positif ou nul',
    ],
    [
      'SERVICE.WORKER.LATE_MODERATION.STARTHOUR',
      '24',
      'Valeur refusée : 24 est hors limites, ce champ attend un nombre de 0 à 23',
    ],
    [
      'SERVICE.WORKER.LATE_MODERATION.ENDHOUR',
      '-1',
      'Valeur refusée : -1 est hors limites, ce champ attend un nombre de 0 à 23',
    ],
    ['SERVICE.WORKER.LATE_MODERATION.ENDHOUR', '23', null],
    // The opacity is clamped, never refused.
    ['SERVICE.WORKER.C2V.MASK_OPACITY', '-3', null],
  ])('%s refuses %j: %j, and writes it only when not refused', (path, text, reason) => {
    expect(refusedNumber(field(path), text)).toBe(reason);
    // The field first holds 7, which each of these fields accepts, so the edit that follows meets
    // an existing value.
    const before = typed(empty(), path, '7');
    const after = editedDocument(field(path), before, text);
    // A refused text must give null, so that nothing is written. A text that neither is refused
    // nor parses, like "12a", is not checked further here.
    if (reason != null) expect(after).toBeNull();
    else if (parseIntegerText(text) != null) expect(after).not.toBeNull();
  });

  it('takes no negative value in any number field but the clamped opacity', () => {
    const numbers = fields.filter((f) => f.kind === 'number');
    // Guards the check below: if the filter found few or no number fields, the list of exceptions
    // would say little about the form.
    expect(numbers.length).toBeGreaterThan(40);
    // Collects the fields that raise no objection to -1. A new number field without a lower limit
    // would appear here and fail the test.
    const open = numbers.filter((f) => refusedNumber(f, '-1') == null).map((f) => f.path);
    expect(open).toEqual(['SERVICE.WORKER.C2V.MASK_OPACITY']);
  });

  it('cuts the list fields at commas', () => {
    // Pieces are trimmed and empty ones dropped, so the double comma leaves no gap. Letter case is
    // kept: "fr" stays lower and "BE" stays upper.
    const countries = typed(empty(), 'SERVICE.NOTIFICATION.TWILIOCALLS.ALLOWEDCOUNTRIES', ' fr, BE,,CH ');
    expect(countries.service!.notification!.twiliocalls!.allowedcountries).toEqual(['fr', 'BE', 'CH']);
    // A piece that is not a number, here "x", is dropped while the rest is kept. The 7 passes, so
    // these numbers are not held to the range 0 to 6.
    const days = typed(empty(), 'SERVICE.WORKER.LATE_MODERATION.FULLDAYS', '0, 6, x, 7,');
    expect(days.service!.worker!.latemoderation!.fulldays).toEqual([0, 6, 7]);
    const phones = typed(empty(), 'SERVICE.WORKER.LATE_MODERATION.PHONENUMBERS', ' +32 1 , +33 2 ,');
    expect(phones.service!.worker!.latemoderation!.phonenumbers).toEqual(['+32 1', '+33 2']);
    // The list is shown again joined by a comma and a space, so the stored form can look tidier
    // than what was typed.
    expect(shownText(field('SERVICE.WORKER.LATE_MODERATION.FULLDAYS'), days)).toBe('0, 6, 7');
    // Emptying the text gives an empty list and not an absent key.
    const cleared = typed(phones, 'SERVICE.WORKER.LATE_MODERATION.PHONENUMBERS', '');
    expect(cleared.service!.worker!.latemoderation!.phonenumbers).toEqual([]);
  });

  it('shows dropdown and absent defaults without writing them', () => {
    // Absent and unknown values are treated differently. An absent value takes the default, so
    // "slow" is shown although "x-slow" comes first; an unknown one, "weird", takes the first
    // option, "x-slow".
    expect(dropdownShown('neon', ['default', 'sunrise'], 'default')).toBe('default');
    expect(dropdownShown(undefined, ['x-slow', 'slow'], 'slow')).toBe('slow');
    expect(dropdownShown('weird', ['x-slow', 'slow'], 'slow')).toBe('x-slow');
    const twilio = 'SERVICE.NOTIFICATION.TWILIO';
    expect(
      ['DEFAULT_SPEECH_RATE', 'ROOM_SPEECH_RATE', 'BREAK_BEFORE_ROOM_MS', 'BREAK_AFTER_ROOM_MS'].map((k) =>
        shownText(field(`${twilio}.${k}`), empty()),
      ),
    ).toEqual(['slow', 'x-slow', '600', '400']);
    // Written with withValueAt and not through typing, to place a value that the dropdown does not
    // offer. The display falls back to "default" while "neon" stays in the document.
    const stored = withValueAt(empty(), 'SERVICE.WORKER.C2V.COLOR_PALETTE', 'neon');
    expect(shownText(field('SERVICE.WORKER.C2V.COLOR_PALETTE'), stored)).toBe('default');
    expect(stored.service!.worker!.c2v!.colorpalette).toBe('neon');
    // ENABLE and ENABLED are two separate keys with a field each; setting one must not tick the
    // other.
    expect(shownChecked(field('VARZEL.ENABLE'), typed(empty(), 'VARZEL.ENABLED', true))).toBe(false);
    expect(typed(empty(), 'SERVICE.NOTIFICATION.SENDGRID.ENABLED', true).toJson()).toEqual({
      SERVICE: { NOTIFICATION: { SENDGRID: { ENABLED: true } } },
    });
  });

  it('offers the inherited value only for marked fields with a parent that holds it', () => {
    // The parent holds only CAPTURE.DURATION. That field gets 300 back, while its neighbour in the
    // same record gets undefined, as does the same field when there is no parent.
    const parent = typed(empty(), 'CAPTURE.DURATION', '300');
    expect(inheritedValue(field('CAPTURE.DURATION'), parent)).toBe(300);
    expect(inheritedValue(field('CAPTURE.DURATION_BEDEXIT'), parent)).toBeUndefined();
    expect(inheritedValue(field('CAPTURE.DURATION'), null)).toBeUndefined();
    // Even with the full document as parent, this field and the next one give undefined, because
    // the inherited value is offered for marked fields only.
    expect(inheritedValue(field('DUDAvorInstanceURL'), full())).toBeUndefined();
    expect(inheritedValue(field('SECURITY.PASSWORD_MINIMAL_LENGTH'), full())).toBeUndefined();
    const m = 'SERVICE.WORKER.MODERATION_BEDEXIT.DELAY_TIMEOUT';
    expect(inheritedValue(field(m), typed(empty(), m, '600'))).toBe(600);
  });
});

describe('the voice map', () => {
  it('adds the first language it lacks with its first voice, then fr again once all are there', () => {
    const one = addVoice({});
    expect(one).toEqual({ fr: 'Polly.Lea-Generative' });
    expect(addVoice(one)).toEqual({ fr: 'Polly.Lea-Generative', en: 'Polly.Amy-Generative' });
    let all: Record<string, unknown> = {};
    // Seventeen additions fill the map, one language each. The voice of fr is then changed, so
    // that the next addition, which finds no free language, visibly sets fr back to its first
    // voice while the count stays at 17.
    for (let i = 0; i < 17; i++) all = { ...addVoice(all) };
    all.fr = 'Polly.Remi-Neural';
    const again = addVoice(all);
    expect([Object.keys(again).length, again.fr]).toEqual([17, 'Polly.Lea-Generative']);
  });

  it('moves a row to another language, merging with an entry already there, in place', () => {
    // Moving fr onto en leaves one row, and the moved voice wins: en ends with A and B is gone.
    expect(changeVoiceLanguage({ fr: 'A', en: 'B' }, 'fr', 'en')).toEqual({ en: 'A' });
    // Compared as entries because toEqual ignores the order of object keys, and that order is the
    // order of the rows. The merged entry keeps the place en had, after nl.
    expect(Object.entries(changeVoiceLanguage({ fr: 'A', nl: 'C', en: 'B' }, 'fr', 'en'))).toEqual([
      ['nl', 'C'],
      ['en', 'A'],
    ]);
    // A language that has no row yet goes to the end, so the moved row changes its place on
    // screen.
    expect(Object.keys(changeVoiceLanguage({ fr: 'A', en: 'B' }, 'fr', 'de'))).toEqual(['en', 'de']);
    expect(removeVoice({ fr: 'A' }, 'fr')).toEqual({});
  });

  it('lists a voice the catalog lacks first, by its id; an unknown language offers only its voice', () => {
    // The stored voice is put in front of the five catalog voices, so the select can still show it
    // as the current choice.
    expect(voiceChoices('fr', 'Polly.Celine').map((v) => v.label)).toEqual([
      'Polly.Celine',
      'Lea (Generative)',
      'Lea (Neural)',
      'Lea (Standard)',
      'Remi (Generative)',
      'Remi (Neural)',
    ]);
    expect(voiceChoices('xx', 'Polly.Q')).toEqual([{ id: 'Polly.Q', label: 'Polly.Q' }]);
    // An entry that is not a string gets its JSON text as id, which gives it a text the select can
    // use as an option value.
    expect(voiceChoices('xx', { engine: 'neural' })[0]!.id).toBe('{"engine":"neural"}');
  });

  it('sends an entry it does not understand back unchanged; an emptied map as {}', () => {
    // The xx entry is an object under an unknown language, so it must pass through the removal of
    // fr as it is, without being converted or dropped.
    const doc = withVoiceMap(empty(), { fr: 'Polly.Lea', xx: { engine: 'neural' } });
    const edited = withVoiceMap(doc, removeVoice(voiceMapOf(doc), 'fr'));
    expect(edited.toJson()).toEqual({
      SERVICE: { NOTIFICATION: { TWILIO: { VOICE_MAP: { xx: { engine: 'neural' } } } } },
    });
    // Removing the last entry leaves VOICE_MAP present as an empty object; the key does not
    // disappear from the document.
    const emptied = withVoiceMap(edited, removeVoice(voiceMapOf(edited), 'xx')).toJson() as Json;
    expect(emptied.SERVICE.NOTIFICATION.TWILIO.VOICE_MAP).toEqual({});
  });
});

describe('the create-override dialog', () => {
  it('offers "Tous (Défaut)" first, then the roomsets whose display text holds the typed text', () => {
    // The second roomset has no label, which brings out the replacement text "Sans nom"; the oid
    // in brackets still tells such rows apart.
    const roomsets = [
      { oid: 'r1', label: 'Unité Alzheimer' },
      { oid: 'r2', label: null },
    ];
    // Joins oid and text, so one comparison covers the value chosen, the text shown and the order.
    const texts = (typedText: string) =>
      roomsetOptions(roomsets, typedText, roomsetDisplayText).map((o) => `${o.oid}:${o.text}`);
    expect(texts('')).toEqual([
      `${NIL_ROOMSET_ID}:Tous (Défaut)`,
      'r1:Unité Alzheimer (r1)',
      'r2:Sans nom (r2)',
    ]);
    // The match ignores case: "ALZ" finds "Unité Alzheimer". The default entry is not filtered, so
    // it stays first and remains the only choice when nothing matches, as with "zzz".
    expect(texts('ALZ')).toEqual([`${NIL_ROOMSET_ID}:Tous (Défaut)`, 'r1:Unité Alzheimer (r1)']);
    expect(texts('zzz')).toEqual([`${NIL_ROOMSET_ID}:Tous (Défaut)`]);
  });
});
