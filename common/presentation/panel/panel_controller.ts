import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

/**
 * What overlays the main screen: a side panel and the dialogs open above it.
 * One instance for the process, created at start-up; the side panel helper
 * counts its dialogs in and out, the login hides the panel.
 */
export class PanelController {
  isPanelVisible = false;
  panelContent: ReactNode | null = null;
  currentPanel = '';
  openDialogCount = 0;

  constructor() {
    makeObservable(this, {
      isPanelVisible: observable,
      panelContent: observableRef,
      currentPanel: observable,
      openDialogCount: observable,
      isDialogOpen: computed,
      hasBlockingOverlay: computed,
      pushDialog: action('_PanelControllerBase.pushDialog'),
      popDialog: action('_PanelControllerBase.popDialog'),
      hidePanel: action('_PanelControllerBase.hidePanel'),
    });
  }

  get isDialogOpen(): boolean {
    return this.openDialogCount > 0;
  }

  get hasBlockingOverlay(): boolean {
    return this.isPanelVisible || this.isDialogOpen;
  }

  /** A dialog opened above the main screen. */
  pushDialog(): void {
    this.openDialogCount++;
  }

  /** A dialog closed; the count never goes below 0. */
  popDialog(): void {
    if (this.openDialogCount > 0) this.openDialogCount--;
  }

  hidePanel(): void {
    this.isPanelVisible = false;
    this.panelContent = null;
  }

  toString(): string {
    return (
      `isPanelVisible: ${this.isPanelVisible},\n` +
      `panelContent: ${this.panelContent == null ? 'null' : String(this.panelContent)},\n` +
      `currentPanel: ${this.currentPanel},\n` +
      `openDialogCount: ${this.openDialogCount},\n` +
      `isDialogOpen: ${this.isDialogOpen},\n` +
      `hasBlockingOverlay: ${this.hasBlockingOverlay}\n    `
    );
  }
}
