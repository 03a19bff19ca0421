import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';
import { useScreenSize } from '../../extensions/context_extensions';
import { VyrModalWindowWrapper } from '../../kit/vyr_modal_window_wrapper';
import { useAppServices } from '../../app_services';
import type { PanelController } from '../../panel/panel_controller';

export const DEFAULT_SIDE_PANEL_WIDTH_FACTOR = 0.6;
export const SIDE_PANEL_TRANSITION_MS = 300;
/** An ease-out cubic curve in, and the same curve played backwards out. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_OUT_CUBIC_REVERSED = 'cubic-bezier(0.645, 0, 0.785, 0.39)';

/** The panel's width: the whole screen on a small one, else the screen's width times the factor. */
export function sidePanelWidth(screenWidth: number, sizeM: boolean, widthFactor: number): number {
  return sizeM ? screenWidth : screenWidth * widthFactor;
}

interface OpenPanel {
  readonly id: number;
  readonly barrierLabel: string;
  readonly child: ReactNode;
  readonly widthFactor: number;
  readonly open: boolean;
}

/** Where the side panels of a screen are shown; made by `useSidePanelContext`. */
export interface SidePanelContext {
  /** Shows a panel until it is closed; resolves with the value it was closed with. */
  open(barrierLabel: string, child: ReactNode, widthFactor: number): Promise<unknown>;
  /** The controller that counts the open panels as dialogs, looked up at each opening; null where none is registered. */
  panels(): PanelController | null;
}

const CloseContext = createContext<((value?: unknown) => void) | null>(null);

/**
 * Inside a side panel: closes it with a value (the result of its
 * `showVyrSidePanel`). Outside one it does nothing.
 */
export function useCloseSidePanel<T = unknown>(): (value?: T) => void {
  const close = useContext(CloseContext);
  return useCallback((value?: T) => close?.(value), [close]);
}

function PanelRoute({
  panel,
  onClose,
  onGone,
}: {
  panel: OpenPanel;
  onClose: (value?: unknown) => void;
  onGone: () => void;
}) {
  const screen = useScreenSize();
  return (
    <Modal
      open={panel.open}
      onClose={() => onClose(undefined)}
      closeAfterTransition
      data-testid="vyr-side-panel-barrier"
      data-barrier-label={panel.barrierLabel}
    >
      <Slide
        in={panel.open}
        direction="left"
        appear
        timeout={SIDE_PANEL_TRANSITION_MS}
        easing={{ enter: EASE_OUT_CUBIC, exit: EASE_OUT_CUBIC_REVERSED }}
        onExited={onGone}
      >
        <Box sx={{ position: 'fixed', inset: 0, pointerEvents: 'none', outline: 'none' }}>
          <VyrModalWindowWrapper
            alignment="centerRight"
            width={sidePanelWidth(screen.width, screen.sizeM, panel.widthFactor)}
            testId="vyr-side-panel"
            ariaLabel={panel.barrierLabel}
            child={
              <Box
                sx={{
                  flex: 1,
                  minHeight: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  pt: 'env(safe-area-inset-top)',
                  pr: 'env(safe-area-inset-right)',
                  pb: 'env(safe-area-inset-bottom)',
                  pl: 'env(safe-area-inset-left)',
                }}
              >
                <CloseContext.Provider value={onClose}>{panel.child}</CloseContext.Provider>
              </Box>
            }
          />
        </Box>
      </Slide>
    </Modal>
  );
}

/**
 * The side panels of a screen: the context that `showVyrSidePanel` takes, and
 * the element that shows them, which the screen renders anywhere in its tree
 * (the panels keep the screen's context: theme, router, stores). Panels still
 * open when the screen goes away are closed without a value.
 */
export function useSidePanelContext(): readonly [SidePanelContext, ReactNode] {
  const { panelsIfReady } = useAppServices();
  const [panels, setPanels] = useState<readonly OpenPanel[]>([]);
  const nextId = useRef(1);
  const live = useRef(new Map<number, (value: unknown) => void>());

  const close = useCallback((id: number, value: unknown) => {
    const complete = live.current.get(id);
    if (complete === undefined) return;
    live.current.delete(id);
    setPanels((all) => all.map((p) => (p.id === id ? { ...p, open: false } : p)));
    complete(value);
  }, []);

  const context = useMemo<SidePanelContext>(
    () => ({
      open: (barrierLabel, child, widthFactor) =>
        new Promise<unknown>((resolve) => {
          const id = nextId.current++;
          live.current.set(id, resolve);
          setPanels((all) => [...all, { id, barrierLabel, child, widthFactor, open: true }]);
        }),
      panels: panelsIfReady,
    }),
    [panelsIfReady],
  );

  useEffect(() => {
    const open = live.current;
    return () => {
      for (const complete of open.values()) complete(undefined);
      open.clear();
    };
  }, []);

  const holder = panels.map((panel) => (
    <PanelRoute
      key={panel.id}
      panel={panel}
      onClose={(value) => close(panel.id, value)}
      onGone={() => setPanels((all) => all.filter((p) => p.id !== panel.id))}
    />
  ));
  return [context, <>{holder}</>] as const;
}

/**
 * Opens `child` in a modal panel that slides in from the right edge and
 * covers `widthFactor` of the screen's width (all of it on a small screen).
 * Resolves with the value the panel is closed with (`useCloseSidePanel`),
 * undefined when it is dismissed (a tap beside it, Escape). While it is open
 * the registered panel controller counts it as an open dialog.
 */
export async function showVyrSidePanel<T = unknown>(
  context: SidePanelContext,
  barrierLabel: string,
  child: ReactNode,
  widthFactor: number = DEFAULT_SIDE_PANEL_WIDTH_FACTOR,
): Promise<T | undefined> {
  const controller = context.panels();
  controller?.pushDialog();
  const result = await context.open(barrierLabel, child, widthFactor);
  controller?.popDialog();
  return result as T | undefined;
}
