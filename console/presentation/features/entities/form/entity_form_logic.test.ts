/*
 * Checks the pure functions of the entity form: the fields and starting values of each type, its
 * titles and messages, the check for required fields, and the two-way mapping between a room's
 * record and its form values. They are called directly, without a store or a backend.
 */
import { describe, expect, it } from 'vitest';
import {
  formDefaults,
  formFields,
  formTitle,
  roomFormValues,
  roomUpdateChanges,
  savedText,
  savesToBackend,
  validateForm,
} from './entity_form_logic';

describe('entity form', () => {
  it.each<[string, string[], Record<string, string | boolean>]>([
    ['alert', ['Nom', 'Label'], { name: '' }],
    ['kiosk', ['DUID', 'Numéro de série', 'Organisation'], { duid: '', serial: '', organizationLabel: '' }],
    [
      'notificationChannel',
      ['Label', 'Type', 'Activé', 'Organisation'],
      { label: '', typeString: '', enabled: true, organizationLabel: '' },
    ],
    ['sensor', ['DUID', 'Numéro de série', 'Matériel', 'Chambre', 'Organisation'], {}],
  ])('%s: its fields in order and its starting values', (type, labels, defaults) => {
    // An exact comparison, so the order of the fields counts.
    expect(formFields(type).map((f) => f.label)).toEqual(labels);
    // A partial match: defaults beyond those listed pass, and the sensor row's empty object names
    // no value to check.
    expect(formDefaults(type)).toMatchObject(defaults);
  });

  it.each<[Parameters<typeof formTitle>[0], string, string, string]>([
    ['create', 'alert', 'Créer Alerte', 'Alerte créé avec succès'],
    ['edit', 'room', 'Modifier Chambre', 'Chambre modifié avec succès'],
    ['create', 'kiosk', 'Créer Kiosque', 'Kiosque créé avec succès'],
    ['edit', 'whatever', 'Modifier Entité', 'Entité modifié avec succès'],
  ])('%s %s: title and saved message', (mode, type, title, saved) => {
    expect(formTitle(mode, type)).toBe(title);
    expect(savedText(mode, type)).toBe(saved);
  });

  it('requires every text field, never the switch', () => {
    const fields = formFields('notificationChannel');
    // A key absent from the values, here `organizationLabel`, counts as empty. The switch gives no
    // error, whether it is false as here or absent as below.
    expect(validateForm(fields, { label: 'Astreinte', typeString: '', enabled: false })).toEqual({
      typeString: 'Ce champ est requis',
      organizationLabel: 'Ce champ est requis',
    });
    expect(validateForm(fields, { label: 'a', typeString: 'Mail', organizationLabel: 'o' })).toEqual({});
  });

  it('saves for real only a room being edited', () => {
    // Both the type and the mode have to match: a new room and an edited user each give false.
    expect([
      savesToBackend('room', 'edit'),
      savesToBackend('room', 'create'),
      savesToBackend('user', 'edit'),
    ]).toEqual([true, false, false]);
  });

  it('shows a room’s real values and sends its external id as the sensor host name', () => {
    const values = roomFormValues({
      label: 'Chambre 101',
      sensorHostname: 'TIL-0131',
      roomsetId: 'rs1',
      organizationLabel: 'ehpad-les-tilleuls',
      erpContractId: 3,
    });
    // `sensorHostname` appears under the form's name `externalID`, and `erpContractId`, which has
    // no field, is left out.
    expect(values).toEqual({
      label: 'Chambre 101',
      externalID: 'TIL-0131',
      roomsetId: 'rs1',
      organizationLabel: 'ehpad-les-tilleuls',
    });
    // On the way back `externalID` becomes `sensorHostname` again, and `organizationLabel` is
    // shown in the form but not sent.
    expect(roomUpdateChanges({ ...values, externalID: 'TIL-9' })).toEqual({
      label: 'Chambre 101',
      sensorHostname: 'TIL-9',
      roomsetId: 'rs1',
    });
    // A record without a label gives an empty text, not undefined.
    expect(roomFormValues({}).label).toBe('');
  });
});
