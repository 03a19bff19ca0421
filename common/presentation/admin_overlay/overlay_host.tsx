/*
 * Mounts the panel into `document.body` while the service reports it shown, and renders nothing
 * otherwise. The panel's module is imported on first display, with an empty fallback while it
 * loads.
 */
import { lazy, Suspense } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { ModularDebugOverlayService } from '../login/modular_debug_overlay_service';

/**
 * `lazy` needs a module with a default export, so the named widget is wrapped as one.
 */
const Frame = lazy(() => import('./overlay_frame').then((m) => ({ default: m.ModularDebugOverlayWidget })));

/** Lays the administration panel over every page while the service shows it. */
export const DebugOverlayHost = observer(function DebugOverlayHost() {
  const service = ModularDebugOverlayService.instance;
  if (!service.isShown) return null;
  return createPortal(
    <Suspense fallback={null}>
      <Frame onClose={() => service.hideDebugOverlay()} extraTabs={service.extraTabs} />
    </Suspense>,
    document.body,
  );
});

export default DebugOverlayHost;
