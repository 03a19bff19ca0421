/*
 * Pins down the pure rules behind the text fields (keyboard, hiding, selection, autofill) and the
 * way the form controller walks its registered fields. No view is rendered: the settings are plain
 * function calls, and the form's fields are hand-made handles.
 */
import { describe, expect, it, vi } from 'vitest';
import { NolbeFormController } from './nolbe_form';
import { autocompleteOf, textFieldSettings } from './nolbe_text_field_settings';

describe('plain text field settings', () => {
  // The last row keeps the two answers apart: a given keyboard type wins over the derived one,
  // while `multiline` still follows from `maxLines`.
  it.each([
    [{}, 'text', false],
    [{ maxLines: 4 }, 'multiline', true],
    [{ maxLines: 4, keyboardType: 'email' as const }, 'email', true],
  ])('%j gets the %s keyboard (multiline %s)', (input, keyboard, multiline) => {
    const settings = textFieldSettings(input);
    expect([settings.keyboardType, settings.multiline]).toEqual([keyboard, multiline]);
  });

  it.each([
    [undefined, '•', 'disc'],
    ['●', '●', 'disc'],
    ['○', '○', 'circle'],
  ])('an obscured field with character %s hides the text behind %s', (character, shown, security) => {
    const settings = textFieldSettings({ obscureText: true, obscuringCharacter: character });
    expect([settings.htmlType, settings.obscuringCharacter, settings.textSecurity]).toEqual([
      'password',
      shown,
      security,
    ]);
  });

  // Selection is refused when both flags are set together; either one alone leaves the text
  // selectable.
  it.each([
    [{ readOnly: true, obscureText: true }, false],
    [{ readOnly: true }, true],
    [{ obscureText: true }, true],
  ])('%j is selectable: %s', (input, selectable) => {
    expect(textFieldSettings(input).selectable).toBe(selectable);
  });

  // In the first row both hints are known, so the order of the hints decides.
  it.each([
    [['username', 'email'], 'username'],
    [['password'], 'current-password'],
    [['unknown'], 'on'],
  ])('autofill hints %j give %s', (hints, token) => {
    expect(autocompleteOf(hints)).toBe(token);
  });
});

describe('NolbeFormController', () => {
  it('checks every field, even after one fails, and forgets a removed field', () => {
    const form = new NolbeFormController();
    const failing = { validate: vi.fn(() => false), save: vi.fn() };
    const passing = { validate: vi.fn(() => true), save: vi.fn() };
    // The failing field goes first on purpose: a check that stopped at the first failure would
    // never reach `passing`.
    form.register(failing);
    const remove = form.register(passing);
    expect(form.validate()).toBe(false);
    expect(passing.validate).toHaveBeenCalledOnce();
    form.save();
    expect(passing.save).toHaveBeenCalledOnce();
    remove();
    expect(form.validate()).toBe(false);
    // Still one call after the second `validate()`, because the removed field is no longer
    // visited.
    expect(passing.validate).toHaveBeenCalledOnce();
  });

  it('tells what fails in the fields, in their order, and focuses the first that fails', () => {
    const form = new NolbeFormController();
    // Each call makes a new handle; the controller keeps handles in a set, so a shared object
    // would be registered once.
    const field = (failure: string | null) => ({
      validate: () => failure === null,
      save: () => {},
      failure: () => failure,
      focus: vi.fn(),
    });
    const [passing, first, second] = [field(null), field('Email: required.'), field('Password: required.')];
    for (const f of [passing, first, second]) form.register(f);
    expect(form.failures()).toEqual(['Email: required.', 'Password: required.']);
    expect(form.focusFirstFailure()).toBe(true);
    expect([passing.focus, first.focus, second.focus].map((f) => f.mock.calls.length)).toEqual([0, 1, 0]);
  });
});
