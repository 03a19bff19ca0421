export class DeviceUtils {
  /**
   * Closes the on-screen keyboard by removing the focus from the focused
   * element of the context's document (the page's document by default).
   * Does nothing outside a browser.
   */
  static hideKeyboard(context?: Node | null): void {
    const doc = context?.ownerDocument ?? (typeof document === 'undefined' ? undefined : document);
    const focused = doc?.activeElement as { blur?: () => void } | null | undefined;
    if (typeof focused?.blur === 'function') focused.blur();
  }
}
