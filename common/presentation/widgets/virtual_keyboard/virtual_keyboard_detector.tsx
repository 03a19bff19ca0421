import { useEffect } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { placementBesideField } from './virtual_keyboard_keys';
import { VirtualKeyboardService, type VirtualKeyboardFocusNode } from './virtual_keyboard_service';
import { KEYBOARD_ROOT_ATTRIBUTE, VirtualKeyboardWidget } from './virtual_keyboard_widget';

/** What takes a tap for itself: a tap on one of these is no tap elsewhere. */
const CONTROLS =
  'button, a[href], input, textarea, select, label, summary, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="link"], [role="option"], [role="menuitem"], [role="tab"], [role="checkbox"], ' +
  '[role="switch"], [role="slider"], [tabindex]:not([tabindex="-1"])';

/** Whether a tap on `target` reached no control (the keyboard's own elements count as one). */
export function isTapElsewhere(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest(`[${KEYBOARD_ROOT_ATTRIBUTE}]`)) return false;
  return target.closest(CONTROLS) === null;
}

function hasFocus(node: VirtualKeyboardFocusNode): boolean {
  const active = node.ownerDocument.activeElement;
  return active !== null && (node === active || node.contains(active));
}

/** Shows the keyboard for the focused field and puts it beside that field, where it fits. */
export function followFocus(
  service: VirtualKeyboardService,
  watched: readonly VirtualKeyboardFocusNode[],
): void {
  const node = watched.find(hasFocus);
  if (node === undefined) return;
  const controller = service.findControllerForFocusNode(node);
  if (controller == null) return;
  service.showKeyboard(controller, node);
  if (!node.isConnected) return;
  const box = node.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return;
  const view = node.ownerDocument.defaultView;
  if (view == null) return;
  service.updatePosition(
    placementBesideField(
      { x: box.left, y: box.top, height: box.height },
      { width: view.innerWidth, height: view.innerHeight },
      service.size,
    ),
  );
}

/**
 * Lays the on-screen keyboard over the screen while the service shows it,
 * follows the focus of the registered fields, and hides the keyboard two
 * seconds after a tap that no control takes.
 */
export const VirtualKeyboardDetector = observer(function VirtualKeyboardDetector({
  service = VirtualKeyboardService.instance,
}: {
  service?: VirtualKeyboardService;
}) {
  useEffect(() => {
    // Read now, so that a field's first focus places the keyboard by its saved size.
    void service.loadSettings();
    let watchedFocusNodes: VirtualKeyboardFocusNode[] = [];
    const onFocusChange = () => followFocus(service, watchedFocusNodes);
    const unwatch = (nodes: readonly VirtualKeyboardFocusNode[]) => {
      for (const node of nodes) {
        node.removeEventListener('focusin', onFocusChange);
        node.removeEventListener('focusout', onFocusChange);
      }
    };
    const stopWatching = reaction(
      () => [...service.fieldControllers.keys()],
      (nodes) => {
        unwatch(watchedFocusNodes);
        watchedFocusNodes = nodes;
        for (const node of nodes) {
          node.addEventListener('focusin', onFocusChange);
          node.addEventListener('focusout', onFocusChange);
        }
      },
      { fireImmediately: true },
    );
    const onTap = (event: MouseEvent) => {
      if (service.isVisible && isTapElsewhere(event.target)) service.startHideTimer();
    };
    document.addEventListener('click', onTap);
    return () => {
      stopWatching();
      unwatch(watchedFocusNodes);
      document.removeEventListener('click', onTap);
    };
  }, [service]);

  if (!service.isVisible) return null;
  return (
    <VirtualKeyboardWidget
      controller={service.currentController}
      onClose={() => service.hideKeyboard()}
      isVisible={service.isVisible}
      service={service}
    />
  );
});

export default VirtualKeyboardDetector;
