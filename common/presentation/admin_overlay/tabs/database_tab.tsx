/*
 * Draws the database tab of the admin overlay and connects its state object to the real caches,
 * clipboard and logger. The component creates one state per mount, starts it in an effect and
 * disposes of it on unmount. Buttons call methods of that state, and the observer components
 * render again when the fields they read change. Card content comes from the row builders of the
 * logic module, called during render, so this code decides layout and colour but not the figures.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import RefreshIcon from '@mui/icons-material/Refresh';
import { observer } from 'mobx-react-lite';
import { AlertCacheManager } from '../../../sync/sp/alert_cache_manager';
import { logger } from '../../../utils/logging/logger';
import { copyText } from '../../../utils/platform/clipboard';
import { FleetCacheManager } from '../../../utils/storage/fleet_cache';
import { MessageBar } from '../../widgets/message_bar/index';
import { OVERLAY_MONOSPACE, SECTION_BACKGROUND } from '../overlay_widgets';
import { readableShade } from '../../../utils/color/readable_shade';
import {
  ACTIONS_CARD_TITLE,
  BOX_CARD_TITLE,
  DATABASE_TITLE,
  DatabaseTabState,
  FLEET_CARD_TITLE,
  MEMORY_CARD_TITLE,
  MEMORY_NOTE,
  boxCardRows,
  fleetCard,
  memoryCardRows,
  type RowTone,
  type StatRow,
} from './database_logic';

/** A row's tone, in the shade of it that can be read on its card. */
const TONES: Record<RowTone, string> = {
  green: readableShade('#2e7d32', SECTION_BACKGROUND),
  red: readableShade('#d32f2f', SECTION_BACKGROUND),
  grey: readableShade('#757575', SECTION_BACKGROUND),
};
const PURPLE = '#7b1fa2';
const ORANGE = '#ef6c00';

/**
 * Common frame of the cards. The title doubles as the data-section attribute, so changing a title
 * also changes what a selector on that attribute finds. The icon is optional, and the actions card
 * goes without one.
 */
function Card({ title, icon, children }: { title: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <Box
      data-section={title}
      sx={{ p: '16px', bgcolor: SECTION_BACKGROUND, border: '1px solid #e0e0e0', borderRadius: '8px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
        {icon}
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: '#212121' }}>{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/** Wide enough for "IndexedDB Box Name:" on one line. */
const LABEL_WIDTH = 170;

/**
 * The label is the React key, so labels must be unique within one card. A row without a tone is
 * drawn in the default dark grey. The value column has minWidth 0 and may break anywhere, because
 * a flex child otherwise refuses to shrink below its longest word and a long URL would push out of
 * the card.
 */
function StatRows({ rows }: { rows: readonly StatRow[] }) {
  return rows.map((row) => (
    <Box
      key={row.label}
      data-info-row={row.label}
      sx={{ display: 'flex', alignItems: 'flex-start', py: '4px' }}
    >
      <Typography sx={{ width: LABEL_WIDTH, flexShrink: 0, fontWeight: 500, fontSize: 14, color: '#424242' }}>
        {row.label}:
      </Typography>
      <Typography
        data-info-value
        data-tone={row.tone}
        sx={{
          flex: 1,
          minWidth: 0,
          fontFamily: OVERLAY_MONOSPACE,
          fontSize: 14,
          color: row.tone ? TONES[row.tone] : '#212121',
          overflowWrap: 'anywhere',
        }}
      >
        {row.value}
      </Typography>
    </Box>
  ));
}

/**
 * An observer of its own: it reads fleetCacheStats here, so new fleet figures render this card
 * without the whole tab depending on them.
 */
const FleetCacheCard = observer(function FleetCacheCard({ state }: { state: DatabaseTabState }) {
  // Worked out afresh at each render. With no synchronisation lines, the heading above them is
  // left out as well.
  const card = fleetCard(state.fleetCacheStats);
  return (
    <Card title={FLEET_CARD_TITLE} icon={<CloudSyncIcon sx={{ color: PURPLE }} />}>
      <StatRows rows={card.rows} />
      {card.syncLines.length > 0 && (
        <Box data-testid="overlay_database_sync_dates" sx={{ mt: '8px' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: PURPLE, mb: '4px' }}>
            Dernières synchronisations:
          </Typography>
          {card.syncLines.map((line) => (
            <Typography
              key={line}
              data-sync-line
              sx={{ fontFamily: OVERLAY_MONOSPACE, fontSize: 12, pl: '16px', overflowWrap: 'anywhere' }}
            >
              {line}
            </Typography>
          ))}
        </Box>
      )}
    </Card>
  );
});

/**
 * Full-width button with a white label, whose background is derived from the given colour.
 */
function ActionButton({
  testId,
  color,
  icon,
  onClick,
  children,
}: {
  testId: string;
  /**
   * Passed to readableShade against white, so the colour drawn may differ from the one given.
   */
  color: string;
  icon: ReactNode;
  onClick: () => void;
  children: string;
}) {
  // The hover rule repeats the background because a contained MUI button otherwise switches to its
  // theme's darker colour under the pointer, losing the computed shade.
  return (
    <Button
      data-testid={testId}
      fullWidth
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      sx={{
        // A named colour, in the shade of it that the white label reads on.
        bgcolor: readableShade(color, '#ffffff'),
        color: '#fff',
        textTransform: 'none',
        '&:hover': { bgcolor: readableShade(color, '#ffffff'), opacity: 0.9 },
      }}
    >
      {children}
    </Button>
  );
}

/** The local caches: the two former alert caches, the fleet cache's figures, and clearing the alert sync dates. */
export const DatabaseTab = observer(function DatabaseTab() {
  // The initialiser function runs once per mount, so the state, with its message counter and
  // refresh tickets, survives re-renders. Building it in the component body would drop the figures
  // at each render.
  const [state] = useState(
    () =>
      new DatabaseTabState({
        loadFleetStats: () => FleetCacheManager.getCacheStats(),
        // Over the platform's preferences store, the one the session's preferences wrapper holds.
        clearAlertCaches: () => new AlertCacheManager(() => null).clearAllCaches(),
        copy: copyText,
        logError: (message) => logger.debugError(message),
      }),
  );
  // The state never changes identity, so this runs once per mount. React's strict mode runs setup,
  // cleanup and setup again on the same state in development; that works because start clears the
  // flag that dispose sets.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // Shared by the header icon and the button in the actions card, so both do the same. The promise
  // is dropped on purpose, since the state reports a failed clearing as a message.
  const clear = () => void state.clearAllCaches();
  const cleanup = () => state.forceMemoryCleanup();

  // The header and the results field keep their place while the middle box scrolls; its minHeight
  // of 0 lets it become smaller than its content, without which it would grow instead of
  // scrolling. The refresh button sits in a span because a disabled button fires no pointer
  // events, and the tooltip needs them while loading. The results field is read-only but can still
  // be selected, so the text can be copied by hand if the clipboard call fails.
  return (
    <Box
      data-testid="overlay_tab_database"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 20, color: '#212121' }}>
          {DATABASE_TITLE}
        </Typography>
        <Tooltip title="Actualiser les données" describeChild>
          <span>
            <IconButton
              data-testid="overlay_database_refresh"
              aria-label="Actualiser les données"
              disabled={state.isLoading}
              onClick={() => void state.refresh()}
            >
              {state.isLoading ? <CircularProgress size={20} /> : <RefreshIcon />}
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Nettoyage mémoire forcé">
          <IconButton
            data-testid="overlay_database_cleanup_icon"
            aria-label="Nettoyage mémoire forcé"
            onClick={cleanup}
          >
            <CleaningServicesIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Effacer tous les caches">
          <IconButton
            data-testid="overlay_database_clear_icon"
            aria-label="Effacer tous les caches"
            onClick={clear}
            sx={{ color: '#d32f2f' }}
          >
            <DeleteSweepIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Box
        data-testid="overlay_database_content"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <Card title={BOX_CARD_TITLE} icon={<ErrorIcon sx={{ color: '#d32f2f' }} />}>
          <StatRows rows={boxCardRows()} />
        </Card>
        <Card title={MEMORY_CARD_TITLE} icon={<InfoIcon sx={{ color: '#1976d2' }} />}>
          <StatRows rows={memoryCardRows(state.cacheStats)} />
          <Typography sx={{ mt: '8px', fontSize: 13, fontStyle: 'italic', color: TONES.grey }}>
            {MEMORY_NOTE}
          </Typography>
        </Card>
        <FleetCacheCard state={state} />
        <Card title={ACTIONS_CARD_TITLE}>
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <ActionButton
              testId="overlay_database_cleanup"
              color={ORANGE}
              icon={<CleaningServicesIcon />}
              onClick={cleanup}
            >
              Nettoyage Mémoire
            </ActionButton>
            <ActionButton
              testId="overlay_database_clear"
              color="#d32f2f"
              icon={<DeleteSweepIcon />}
              onClick={clear}
            >
              Effacer Tous Caches
            </ActionButton>
          </Box>
        </Card>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TextField
          label="Résultats (copiable)"
          value={state.resultsText}
          multiline
          rows={4}
          fullWidth
          slotProps={{
            htmlInput: {
              readOnly: true,
              'data-testid': 'overlay_database_results',
              style: { fontFamily: OVERLAY_MONOSPACE, fontSize: 12 },
            },
          }}
        />
        <Tooltip title="Copier les résultats">
          <IconButton
            data-testid="overlay_database_copy"
            aria-label="Copier les résultats"
            onClick={() => void state.copyResults()}
          >
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <MessageBar
        message={state.message}
        onClose={(id) => state.closeMessage(id)}
        testId="overlay_database_bar"
      />
    </Box>
  );
});
