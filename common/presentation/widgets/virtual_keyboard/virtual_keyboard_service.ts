import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock, type Clock } from '../../../utils/env/clock';
import {
  getPreferencesStore,
  PREFERENCES_STORE,
  type PreferencesStore,
} from '../../../utils/storage/preferences_store';
import {
  VirtualKeyboardLayout,
  type KeyboardPoint,
  type KeyboardSize,
  type VirtualKeyboardLayout as Layout,
} from './virtual_keyboard_keys';

/** The field the keyboard types into: its text, its cursor, and how to change both. */
export interface VirtualKeyboardTextController {
  readonly text: string;
  /** The base offset of the selection (the cursor); below 0 when the field has none. */
  readonly selectionBase: number;
  /** Puts `text` in the field, the cursor at `cursor`, with no composing range. */
  setText(text: string, cursor: number): void;
}

/** The element whose focus tells that the field is being edited. */
export type VirtualKeyboardFocusNode = HTMLElement;

export const KEYBOARD_PREFERENCE_KEYS = {
  x: 'virtual_keyboard_position_x',
  y: 'virtual_keyboard_position_y',
  width: 'virtual_keyboard_size_width',
  height: 'virtual_keyboard_size_height',
  layout: 'virtual_keyboard_layout',
} as const;

export const HIDE_DELAY_MS = 2000;
const START_POSITION: KeyboardPoint = Object.freeze({ x: 100, y: 100 });
const START_SIZE: KeyboardSize = Object.freeze({ width: 625, height: 312 });
/** The size when none was ever saved. */
const UNSAVED_SIZE: KeyboardSize = Object.freeze({ width: 500, height: 250 });

export interface VirtualKeyboardServiceOptions {
  preferences?: () => PreferencesStore;
  clock?: () => Clock;
}

function defaultPreferences(): PreferencesStore {
  return PREFERENCES_STORE.maybeGet() ?? getPreferencesStore();
}

/** A saved real, null when absent; an unreadable value fails the whole load. */
function readReal(preferences: PreferencesStore, key: string): number | null {
  const text = preferences.getString(key);
  if (text == null) return null;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) throw new Error(`${key} is not a number: ${text}`);
  return value;
}

/**
 * Whether the on-screen keyboard is shown, which field it types into and
 * where it stands (position, size and layout, kept in the preferences). One
 * instance for the process. A screen that wants the keyboard registers its
 * fields (`registerField`) and, if it likes, what "enter" does
 * (`setSubmitAction`); the keyboard detector follows the registered fields'
 * focus.
 */
export class VirtualKeyboardService {
  private static _instance: VirtualKeyboardService | null = null;

  static get instance(): VirtualKeyboardService {
    VirtualKeyboardService._instance ??= new VirtualKeyboardService();
    return VirtualKeyboardService._instance;
  }

  /** Forgets the process-wide instance (its pending hide is cancelled). */
  static resetForTests(): void {
    VirtualKeyboardService._instance?.cancelHideTimer();
    VirtualKeyboardService._instance = null;
  }

  isVisible = false;
  currentController: VirtualKeyboardTextController | null = null;
  currentFocusNode: VirtualKeyboardFocusNode | null = null;
  readonly fieldControllers = observable.map<VirtualKeyboardFocusNode, VirtualKeyboardTextController>([], {
    deep: false,
  });
  hideTimer: unknown = null;
  settingsLoaded = false;
  /** Not observable: moving the keyboard redraws nothing but the keyboard itself. */
  position: KeyboardPoint = START_POSITION;
  size: KeyboardSize = START_SIZE;
  currentLayout: Layout = VirtualKeyboardLayout.qwerty;
  savedLayout: Layout = VirtualKeyboardLayout.qwerty;
  submitAction: (() => void) | null = null;

  private readonly preferences: () => PreferencesStore;
  private readonly clock: () => Clock;

  constructor(options: VirtualKeyboardServiceOptions = {}) {
    this.preferences = options.preferences ?? defaultPreferences;
    this.clock = options.clock ?? clock;
    makeObservable<VirtualKeyboardService, '_applySettings'>(this, {
      isVisible: observable,
      currentController: observableRef,
      currentFocusNode: observableRef,
      size: observableRef,
      currentLayout: observable,
      savedLayout: observable,
      showKeyboard: action,
      hideKeyboard: action,
      updateSize: action,
      updateLayout: action,
      registerField: action,
      unregisterField: action,
      _applySettings: action,
    });
  }

  showKeyboard(controller: VirtualKeyboardTextController, focusNode: VirtualKeyboardFocusNode | null): void {
    this.currentController = controller;
    this.currentFocusNode = focusNode;
    this.isVisible = true;
    this.currentLayout = this.savedLayout;
    this.cancelHideTimer();
  }

  hideKeyboard(): void {
    this.isVisible = false;
    this.currentController = null;
    this.currentFocusNode = null;
    this.currentLayout = this.savedLayout;
    this.cancelHideTimer();
  }

  /** While shown: hides the keyboard in 2 seconds, unless something cancels it first. */
  startHideTimer(): void {
    if (!this.isVisible) return;
    this.cancelHideTimer();
    this.hideTimer = this.clock().setTimeout(() => {
      this.hideTimer = null;
      if (this.isVisible) this.hideKeyboard();
    }, HIDE_DELAY_MS);
  }

  cancelHideTimer(): void {
    if (this.hideTimer != null) this.clock().clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  findControllerForFocusNode(focusNode: VirtualKeyboardFocusNode): VirtualKeyboardTextController | null {
    return this.fieldControllers.get(focusNode) ?? null;
  }

  /** Lets the keyboard type into a field while `focusNode` has focus; returns the undo. */
  registerField(focusNode: VirtualKeyboardFocusNode, controller: VirtualKeyboardTextController): () => void {
    this.fieldControllers.set(focusNode, controller);
    return () => this.unregisterField(focusNode);
  }

  /** Forgets a field; the keyboard hides if it was typing into it. */
  unregisterField(focusNode: VirtualKeyboardFocusNode): void {
    this.fieldControllers.delete(focusNode);
    if (this.currentFocusNode === focusNode) this.hideKeyboard();
  }

  /** What "enter" runs; null for nothing. */
  setSubmitAction(submit: (() => void) | null): void {
    this.submitAction = submit;
  }

  submitForm(): void {
    this.submitAction?.();
  }

  updatePosition(position: KeyboardPoint): void {
    this.position = position;
    void this._save((p) => [
      p.setString(KEYBOARD_PREFERENCE_KEYS.x, String(position.x)),
      p.setString(KEYBOARD_PREFERENCE_KEYS.y, String(position.y)),
    ]);
  }

  updateSize(size: KeyboardSize): void {
    this.size = size;
    void this._save((p) => [
      p.setString(KEYBOARD_PREFERENCE_KEYS.width, String(size.width)),
      p.setString(KEYBOARD_PREFERENCE_KEYS.height, String(size.height)),
    ]);
  }

  updateLayout(layout: Layout): void {
    this.currentLayout = layout;
    this.savedLayout = layout;
    const text = layout === VirtualKeyboardLayout.azerty ? 'azerty' : 'qwerty';
    void this._save((p) => [p.setString(KEYBOARD_PREFERENCE_KEYS.layout, text)]);
  }

  /** Reads the saved place and layout once; an unreadable store gives the start values. */
  async loadSettings(): Promise<void> {
    if (this.settingsLoaded) return;
    try {
      const preferences = this.preferences();
      const x = readReal(preferences, KEYBOARD_PREFERENCE_KEYS.x);
      const y = readReal(preferences, KEYBOARD_PREFERENCE_KEYS.y);
      const width = readReal(preferences, KEYBOARD_PREFERENCE_KEYS.width);
      const height = readReal(preferences, KEYBOARD_PREFERENCE_KEYS.height);
      const stored = preferences.getString(KEYBOARD_PREFERENCE_KEYS.layout) ?? 'qwerty';
      let layout: Layout = VirtualKeyboardLayout.qwerty;
      if (stored === 'numeric') await preferences.remove(KEYBOARD_PREFERENCE_KEYS.layout);
      else if (stored === 'azerty') layout = VirtualKeyboardLayout.azerty;
      this._applySettings(
        { x: x ?? START_POSITION.x, y: y ?? START_POSITION.y },
        { width: width ?? UNSAVED_SIZE.width, height: height ?? UNSAVED_SIZE.height },
        layout,
      );
    } catch {
      this._applySettings(START_POSITION, START_SIZE, VirtualKeyboardLayout.qwerty);
    }
  }

  private _applySettings(position: KeyboardPoint, size: KeyboardSize, layout: Layout): void {
    this.position = position;
    this.size = size;
    this.currentLayout = layout;
    this.savedLayout = layout;
    this.settingsLoaded = true;
  }

  /** Writes, never failing: a write that fails is dropped. */
  private async _save(write: (preferences: PreferencesStore) => Promise<boolean>[]): Promise<void> {
    try {
      await Promise.all(write(this.preferences()));
    } catch {
      // Dropped: the keyboard works the same without its saved place.
    }
  }
}
