import { smartLogError } from '../../utils/logging/logger';

/** Closes one open overlay (a drop-down list, a pop-up). */
export type OverlayCloseCallback = () => void;

/**
 * The process's registry of functions that close open overlays. The shared
 * drop-down buttons register theirs while they are mounted; the console
 * closes everything on a change of login state and on any tap.
 *
 * A function is found again by identity: register and unregister the same
 * function object (keep a bound method in a field, not `fn.bind(x)` twice).
 */
export class OverlayManager {
  private static _instance: OverlayManager | undefined;

  static get instance(): OverlayManager {
    OverlayManager._instance ??= new OverlayManager();
    return OverlayManager._instance;
  }

  /** Forgets the process-wide instance. */
  static resetForTests(): void {
    OverlayManager._instance = undefined;
  }

  private readonly callbacks: OverlayCloseCallback[] = [];

  private constructor() {}

  /** Appends the function; the same one may be registered more than once. */
  registerCloseCallback(callback: OverlayCloseCallback): void {
    this.callbacks.push(callback);
  }

  /** Removes the first registration of the function, if any. */
  unregisterCloseCallback(callback: OverlayCloseCallback): void {
    const index = this.callbacks.indexOf(callback);
    if (index >= 0) this.callbacks.splice(index, 1);
  }

  /**
   * Calls every function registered now, in registration order, once per
   * registration. Functions may unregister themselves or others meanwhile;
   * one that fails is logged and the others still run.
   */
  closeAllOverlays(): void {
    for (const callback of [...this.callbacks]) {
      try {
        callback();
      } catch (error) {
        smartLogError('OverlayManager: a close callback failed', error);
      }
    }
  }
}
