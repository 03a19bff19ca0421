import { useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import { translate } from '@nolbe/common/presentation/extensions/context_extensions';
import { useEscapeCloses } from '@nolbe/common/presentation/kit/escape_closes';
import { EntityIcon } from '../shared/widgets/entity_icons';
import { PropertyLabelWidthContext } from '../shared/widgets/property_display';
import { buildEntityTypeView } from './entity_type_views';
import { panelHeader, panelTitle, panelViewKey } from './navigation_panel_logic';
import type { NavigationStore } from '../shared/navigation_store';
import { TwoLineTitle } from '@nolbe/common/presentation/kit/two_line_title';
import { ScreenLang } from '../../../widgets/screen_lang';

/** The panel's width where its host gives none. */
export const DEFAULT_PANEL_WIDTH = 420;

/** The label column inside the panel, narrower than on a full page. */
const PANEL_LABEL_WIDTH = 130;

export interface EntityNavigationPanelProps {
  navigationStore: NavigationStore;
  /** A fixed width; by default 420, or the parent's whole width with `fillParent`. */
  width?: number;
  fillParent?: boolean;
}

/**
 * The control that had the focus when the panel opened (the result that
 * opened it), kept while the panel stays open, whatever is opened inside it.
 */
function useOpener(open: boolean) {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    const focused = document.activeElement;
    opener.current = focused instanceof HTMLElement && focused !== document.body ? focused : null;
  }, [open]);
  return opener;
}

/**
 * The side panel: the entity chosen in the screen, with a back history;
 * nothing while closed. Escape closes it, wherever the focus is, unless a
 * list, a menu or a dialog above it takes the key first; closing it gives
 * the focus back to the control that opened it.
 */
export const EntityNavigationPanel = observer(function EntityNavigationPanel({
  navigationStore: store,
  width,
  fillParent = false,
}: EntityNavigationPanelProps) {
  const open = store.isPanelOpen && store.hasSelectedEntity;
  const opener = useOpener(open);
  const close = () => void store.closePanel();
  useEscapeCloses(open, close, opener, { panel: true });
  if (!open) return null;
  const type = store.selectedEntityType!;
  const row = store.selectedEntityData!;
  const header = panelHeader(type);
  return (
    <Box
      component="aside"
      data-testid="entity-navigation-panel"
      data-entity-type={type}
      sx={{
        width: width ?? (fillParent ? '100%' : DEFAULT_PANEL_WIDTH),
        flexShrink: 0,
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        borderLeft: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 2,
          pr: 0.5,
          minHeight: 52,
          borderBottom: 1,
          borderColor: 'divider',
          bgcolor: (t) => `${t.palette.primary.main}10`,
        }}
      >
        <EntityIcon name={header.icon} sx={{ color: 'primary.main', fontSize: 22 }} />
        <TwoLineTitle
          text={panelTitle(type, row)}
          testId="entity-navigation-panel-title"
          sx={{ flex: 1, fontWeight: 700, fontSize: 15, lineHeight: 1.3 }}
        />
        {store.isEnriching && (
          <CircularProgress size={16} thickness={5} data-testid="entity-navigation-panel-busy" />
        )}
        {store.canGoBack && (
          <ScreenLang lang="fr">
            <Tooltip title="Retour">
              <IconButton
                lang="fr"
                size="small"
                onClick={() => void store.goBack()}
                data-testid="entity-navigation-panel-back"
              >
                <ArrowBack fontSize="small" />
              </IconButton>
            </Tooltip>
          </ScreenLang>
        )}
        <IconButton
          size="small"
          onClick={() => {
            opener.current?.focus();
            close();
          }}
          aria-label={translate('entities.detail.close_panel')}
          data-testid="entity-navigation-panel-close"
        >
          <Close fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <PropertyLabelWidthContext.Provider value={PANEL_LABEL_WIDTH}>
          <Box key={panelViewKey(type, row)}>
            {buildEntityTypeView({ entityType: type, entityData: row, navigationStore: store })}
          </Box>
        </PropertyLabelWidthContext.Provider>
      </Box>
    </Box>
  );
});
