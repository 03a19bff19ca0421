/*
 * Draws the coverage page from one CoverageGapsState, which the screen creates, loads on mount and
 * disposes on unmount. Body turns that state into a spinner, an error or the summary with one tile
 * per organization, and being an observer it redraws when the observable values it reads change. A
 * tile's open or closed status lives in the state, not in the tile: a click goes up through
 * onToggle and comes back as the expanded prop. Opened tiles list their gaps by kind, with the
 * wording taken from the logic functions.
 */
import { Fragment, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { green, grey, orange, red } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedIcon from '@mui/icons-material/Verified';
import { K480Page } from '../../../widgets/k480_page';
import { Centred } from '../../../widgets/centred_state';
import { KINDS, kindLabel, summaryLine, windowsLabel, type OrgGaps } from './coverage_gaps_logic';
import { CoverageGapsState } from './coverage_gaps_state';

/**
 * One text serves as both tooltip and accessible name. With describeChild the tooltip only
 * describes its child, so the button needs its own aria-label.
 */
const RELOAD = "Relancer l'analyse";

/**
 * The notification coverage of every organization: the rooms that no enabled
 * channel reaches for a detection switched on, and the hours of the week in
 * which none does. Read-only; the analysis runs again from the app bar.
 */
export const CoverageGapsScreen = observer(function CoverageGapsScreen() {
  // The initializer function runs on the first render only, so later renders keep the same state
  // and its loaded result.
  const [state] = useState(() => new CoverageGapsState());
  // An effect may return only a cleanup function, so the promise of load is discarded rather than
  // returned. Disposing on unmount makes a load still under way drop its outcome.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  // A disabled button fires no pointer events, so the tooltip is attached to the span around it.
  // Disabling during a load also keeps a second click from starting another one.
  const actions = [
    <Tooltip key="reload" title={RELOAD} describeChild>
      <span>
        <IconButton
          color="inherit"
          aria-label={RELOAD}
          data-testid="coverage-reload"
          disabled={state.loading}
          onClick={() => void state.load()}
        >
          <RefreshIcon />
        </IconButton>
      </span>
    </Tooltip>,
  ];
  return (
    <K480Page lang="fr" title="Couverture notification" actions={actions} body={<Body state={state} />} />
  );
});

const Body = observer(function Body({ state }: { state: CoverageGapsState }) {
  // Loading is tested first, so a new run hides both the earlier list and an earlier error until
  // it ends.
  if (state.loading) {
    return (
      <Centred testId="coverage-loading">
        <CircularProgress />
        <Typography sx={{ color: grey[600] }}>
          Analyse de la couverture sur toutes les organisations migrées…
        </Typography>
      </Centred>
    );
  }
  // An error takes the place of the whole list, although the state still holds the earlier result;
  // a later successful load brings the list back.
  if (state.error != null) {
    return (
      <Centred testId="coverage-error">
        <Typography sx={{ color: red[700] }}>{state.error}</Typography>
      </Centred>
    );
  }
  // The summary stays visible even when no organization has gaps, because it also gives the number
  // skipped for lack of an enabled channel. Tiles are keyed and toggled by organizationLabel,
  // which the analysis keeps unique by grouping on it, whereas display names may repeat.
  return (
    <>
      <Box data-testid="coverage-summary" sx={{ bgcolor: grey[100], px: 2, py: 1.25, width: '100%' }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {summaryLine(state.result.length, state.analysed, state.skipped)}
        </Typography>
      </Box>
      {state.result.length === 0 ? (
        <Centred testId="coverage-all-covered">
          <VerifiedIcon sx={{ color: green[500], fontSize: 56 }} />
          <Typography sx={{ color: grey[600] }}>
            Toutes les détections activées sont couvertes 24/7.
          </Typography>
        </Centred>
      ) : (
        <Box data-testid="coverage-list">
          {state.result.map((org, i) => (
            <Fragment key={org.organizationLabel}>
              {i > 0 && <Divider />}
              <OrgTile
                org={org}
                expanded={state.expanded.has(org.organizationLabel)}
                onToggle={() => state.toggle(org.organizationLabel)}
              />
            </Fragment>
          ))}
        </Box>
      )}
    </>
  );
});

function OrgTile({ org, expanded, onToggle }: { org: OrgGaps; expanded: boolean; onToggle: () => void }) {
  // The circle counts gaps, not rooms: a room with gaps for two kinds adds two. The caption needs
  // pre-wrap, or the runs of blanks around its first dot would collapse into one.
  return (
    <Box data-testid="coverage-org" data-org={org.organizationLabel}>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={expanded}
        sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1.25, gap: 2 }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: red[50],
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Typography variant="caption" sx={{ fontWeight: 700, color: red[900] }}>
            {org.total}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{org.displayName}</Typography>
          <Typography variant="caption" sx={{ color: grey[600], whiteSpace: 'pre-wrap' }}>
            {`${org.organizationLabel}   ·   ${org.neverTotal} jamais notifié · ${org.partialTotal} trou(s) horaire(s)`}
          </Typography>
        </Box>
        {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ButtonBase>
      {expanded && (
        <Stack data-testid="coverage-details" spacing={1.5} sx={{ pl: 9, pr: 2, pb: 2 }}>
          {KINDS.map((kind) => {
            const gaps = org.byKind.get(kind);
            // The map holds only kinds with a gap. Walking KINDS instead of the map fixes the
            // order and makes this check necessary.
            if (!gaps) return null;
            // A kind can show both blocks. Rooms never notified share one comma-separated line,
            // while each partial room gets its own line because its windows differ, as in "Chambre
            // 12 : sam–dim 08:00–20:00".
            return (
              <Fragment key={kind}>
                {gaps.never.length > 0 && (
                  <GapBlock
                    color={red[900]}
                    title={`${kindLabel(kind)} — jamais notifié (${gaps.never.length})`}
                    lines={[gaps.never.join(', ')]}
                  />
                )}
                {gaps.partial.length > 0 && (
                  <GapBlock
                    color={orange[900]}
                    title={`${kindLabel(kind)} — trou horaire (${gaps.partial.length})`}
                    lines={gaps.partial.map((p) => `${p.roomLabel} : ${windowsLabel(p.windows)}`)}
                  />
                )}
              </Fragment>
            );
          })}
        </Stack>
      )}
    </Box>
  );
}

/** The page's background, on which the gap blocks are drawn. */
const PAGE_BACKGROUND = '#F5F7FA';

function GapBlock({ color, title, lines }: { color: string; title: string; lines: string[] }) {
  // The title's shade is worked out against PAGE_BACKGROUND, so that constant has to follow any
  // change of the page's colour. Lines are keyed by index because two rooms with the same label
  // and windows give identical text.
  return (
    <Box data-testid="coverage-block">
      <Typography variant="body2" sx={{ color: readableShade(color, PAGE_BACKGROUND), fontWeight: 600 }}>
        {title}
      </Typography>
      {lines.map((line, i) => (
        <Typography key={i} variant="body2" data-testid="coverage-line" sx={{ color: grey[800] }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}
