import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { logger } from '../../utils/logging/logger';

/** Where the administration overlay is inserted: the overlay layer of a page. */
export interface DebugOverlayContext {
  /** Adds the overlay entry to the page; returns the function that removes it. */
  insertOverlayEntry(): () => void;
}

/** A tab added after the built-in ones: its button's title and its view. */
export interface DebugOverlayTab {
  readonly title: string;
  readonly view: ComponentType;
}

/**
 * Opens the local administration overlay over a page. Only one is shown at
 * a time; `showDebugOverlay` does nothing while it is shown.
 */
export class ModularDebugOverlayService {
  private static _instance: ModularDebugOverlayService | null = null;

  static get instance(): ModularDebugOverlayService {
    return (ModularDebugOverlayService._instance ??= new ModularDebugOverlayService());
  }

  isShown = false;
  /** Tabs that follow the built-in ones; nothing adds any yet. */
  readonly extraTabs: DebugOverlayTab[] = [];
  private removeEntry: (() => void) | null = null;

  private constructor() {
    makeObservable(this, { isShown: observable, showDebugOverlay: action, hideDebugOverlay: action });
  }

  showDebugOverlay(context: DebugOverlayContext): void {
    if (this.isShown) return;
    logger.ui('Local administration overlay shown');
    this.removeEntry = context.insertOverlayEntry();
    this.isShown = true;
  }

  hideDebugOverlay(): void {
    if (!this.isShown) return;
    this.removeEntry?.();
    this.removeEntry = null;
    this.isShown = false;
  }
}
