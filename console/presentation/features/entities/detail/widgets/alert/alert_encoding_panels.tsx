/*
 * Shows an alert's encodings as one or two panels with buttons for a new encoding and a download.
 * The data takes two paths: the record is turned into fresh panel models on each render, while the
 * busy flags live in one `AlertEncodingState` that the panels share. A click hands the record to
 * that state, which runs the request and flips its observable flags, and the observing panel
 * redraws its buttons. The state is attached on mount and disposed on unmount, so an outcome that
 * arrives after the view is gone is dropped.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Refresh from '@mui/icons-material/Refresh';
import VideocamOff from '@mui/icons-material/VideocamOff';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { alertDataOf, type AlertRecord } from './alert_entity_logic';
import { useAlertBlockHooks } from './alert_block_hooks';
import { DetailRow } from './alert_entity_rows';
import {
  AlertEncodingState,
  mp4PanelModel,
  zqcPanelModel,
  type EncodingKind,
  type EncodingPanelModel,
  type OutcomeIcon,
} from './alert_encoding_state';

const TEAL = '#00897B';
const DEEP_PURPLE = '#5E35B1';
const INDIGO = '#3949AB';
const GREEN = '#4CAF50';

/**
 * The `Record` over `OutcomeIcon` makes the type checker demand a component for a newly added icon
 * name, so the lookup in the panel has no fallback.
 */
const OUTCOME_ICONS: Record<OutcomeIcon, typeof CheckCircle> = {
  check: CheckCircle,
  error: ErrorIcon,
  hourglass: HourglassEmpty,
  videoOff: VideocamOff,
};

/** A light red box with the error in small red monospace type, selectable, scrolling past 200 high. */
export function SelectableErrorBlock({ text }: { text: string }) {
  // The error goes in as a React child, so markup inside it stays plain text. `pre-wrap` keeps its
  // line breaks, and `anywhere` breaks long unspaced runs such as paths instead of widening the
  // panel.
  return (
    <Box
      data-testid="alert-encoding-error"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1,
        borderRadius: 1,
        bgcolor: '#FFEBEE',
        border: '1px solid #FFCDD2',
        maxHeight: 200,
        overflowY: 'auto',
      }}
    >
      <ErrorIcon sx={{ fontSize: 16, color: '#D32F2F', mt: '2px', flexShrink: 0 }} />
      <Box
        component="pre"
        sx={{
          m: 0,
          fontFamily: 'monospace',
          fontSize: 12,
          color: '#C62828',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * The busy state is owned by the caller: the button only swaps its label and icon and disables
 * itself, so a second click cannot start the same action while one runs.
 */
function ActionButton({
  label,
  busyLabel,
  busy,
  icon,
  color,
  onClick,
  testId,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because the hover background appends two alpha digits:
   * "#00897B" becomes "#00897B14", about 8% opaque. A colour name or "rgb(...)" would give an
   * invalid value there.
   */
  color: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <Button
      size="small"
      variant="outlined"
      data-testid={testId}
      data-busy={busy ? 'true' : 'false'}
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={14} sx={{ color }} /> : icon}
      sx={{
        color,
        borderColor: color,
        textTransform: 'none',
        fontSize: 12.5,
        py: '2px',
        '&:hover': { borderColor: color, bgcolor: `${color}14` },
      }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}

/**
 * Has to be an observer: it reads `isResetting` and `isDownloading` while rendering, and the
 * parent does not observe them. Without it the spinner and the disabled button would not follow
 * the flags.
 */
const EncodingPanel = observer(function EncodingPanel({
  record,
  model,
  state,
  background,
}: {
  /**
   * Handed whole to the state on a click, which takes the alert's id or the storage path from it.
   */
  record: AlertRecord;
  model: EncodingPanelModel;
  state: AlertEncodingState;
  background: string;
}) {
  // The kind picks the names, test ids and colours, and also the two arguments of `resetEncoding`:
  // "mp4" gives (false, true), so a panel asks for its own file alone.
  const kind = model.kind;
  const name = kind === 'zqc' ? 'ZQC' : 'MP4';
  const Icon = OUTCOME_ICONS[model.outcome.icon];
  return (
    <Box
      data-testid={`alert-encoding-panel-${kind}`}
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0, flex: 1 }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 14 }}>
        {kind === 'zqc' ? 'ZQC (conteneur de capture compressé)' : 'Vidéo MP4'}
      </Box>
      <Box
        data-testid="alert-encoding-outcome"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          fontSize: 13,
          color: readableShade(model.outcome.color, background),
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
        <span>{model.outcome.text}</span>
      </Box>
      {model.note != null && (
        <Box
          data-testid="alert-encoding-note"
          sx={{ fontStyle: 'italic', fontSize: 12.5, color: 'text.secondary' }}
        >
          {model.note}
        </Box>
      )}
      {model.path != null && <DetailRow label="URL S3" value={model.path} isMonospace maxLines={2} />}
      {model.available && (
        <Box
          data-testid="alert-encoding-available"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            fontSize: 13,
            color: readableShade(GREEN, background),
          }}
        >
          <CheckCircle sx={{ fontSize: 16 }} />
          Vidéo disponible
        </Box>
      )}
      {model.error != null && <SelectableErrorBlock text={model.error} />}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
        <ActionButton
          testId={`alert-encoding-reset-${kind}`}
          label={`Re-générer ${name}`}
          busyLabel="En cours..."
          busy={state.isResetting(kind)}
          icon={<Refresh />}
          color={kind === 'zqc' ? TEAL : DEEP_PURPLE}
          onClick={() => void state.resetEncoding(record, kind === 'zqc', kind === 'mp4')}
        />
        {model.canDownload && (
          <ActionButton
            testId={`alert-encoding-download-${kind}`}
            label={`Télécharger ${name}`}
            busyLabel="Transfert..."
            busy={state.isDownloading(kind)}
            icon={<Download />}
            color={INDIGO}
            onClick={() => void state.download(record, kind)}
          />
        )}
      </Box>
    </Box>
  );
});

/**
 * An alert's ZQC and MP4 encodings: outcome, storage path and error, with a
 * new encoding on request (a success reloads the alert) and the download of
 * the file. `panel` shows one of the two; both otherwise.
 */
export function AlertEncodingPanels({
  entityData,
  onRefresh,
  panel,
  background = '#ffffff',
}: {
  /**
   * Either the alert's own map or a detail answer holding it under `alert`; `alertDataOf` resolves
   * both.
   */
  entityData: EntityMap;
  onRefresh?: () => void;
  panel?: EncodingKind;
  /** What the panels stand on, for their coloured texts. */
  background?: string;
}) {
  // Derived again on every render, so reloaded data changes the outcomes and paths without
  // touching the state object.
  const record = alertDataOf(entityData);
  const hooks = useAlertBlockHooks(onRefresh);
  // The lazy initializer keeps one state across re-renders, so a running request's busy flag is
  // not lost when the parent passes new data. Both panels share it, yet each kind has its own
  // flags.
  const [state] = useState(() => new AlertEncodingState(hooks));
  // Attaching in the effect, not just in the constructor, matters when React runs the cleanup and
  // then the effect again on the same state, as Strict Mode does in development. Without it the
  // state would stay disposed and drop later messages and flag resets.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const kinds: EncodingKind[] = panel != null ? [panel] : ['zqc', 'mp4'];
  return (
    <Box
      data-testid="alert-encoding-panels"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 3, width: '100%', '& > *': { flexBasis: 280 } }}
    >
      {kinds.map((k) => (
        <EncodingPanel
          key={k}
          record={record}
          model={k === 'zqc' ? zqcPanelModel(record) : mp4PanelModel(record)}
          state={state}
          background={background}
        />
      ))}
    </Box>
  );
}
