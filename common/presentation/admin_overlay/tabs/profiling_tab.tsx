import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoIcon from '@mui/icons-material/Info';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import TimerIcon from '@mui/icons-material/Timer';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import WarningIcon from '@mui/icons-material/Warning';
import { copyText } from '../../../utils/platform/clipboard';
import { authProfiler, type StepSummary } from '../../../utils/profiling/auth_performance_profiler';
import { MessageBar, type BarMessage } from '../../widgets/message_bar/index';
import { OVERLAY_MONOSPACE, SECTION_BACKGROUND } from '../overlay_widgets';
import { AA_LARGE, readableShade, textOnFill } from '../../../utils/color/readable_shade';
import {
  formatProfileDuration,
  NO_PROFILING_DATA,
  ProfilingTabState,
  stepStatus,
  type StepStatus,
} from './profiling_logic';
import { clock } from '../../../utils/env/clock';

const RED = '#f44336';
const ORANGE = '#ff9800';
const GREEN = '#4caf50';
const BLUE = '#2196f3';
const GREY = '#757575';

/** What the cards stand on. */
const CARD = '#ffffff';
/** A text in a named colour, in the shade of it that can be read on a card. */
const onCard = (color: string) => readableShade(color, CARD);
/** An icon in a named colour, in the shade of it that can be seen on a card. */
const markOnCard = (color: string) => readableShade(color, CARD, AA_LARGE);
/** A fill in a named colour under white text, in the shade of it that the text reads on. */
const underWhite = (color: string) => readableShade(color, '#ffffff');

const STATUS: Record<StepStatus, { color: string; icon: ReactNode }> = {
  slow: { color: onCard(RED), icon: <WarningIcon sx={{ color: markOnCard(RED) }} /> },
  noticeable: { color: onCard(ORANGE), icon: <InfoIcon sx={{ color: markOnCard(ORANGE) }} /> },
  good: { color: onCard(GREEN), icon: <CheckCircleIcon sx={{ color: markOnCard(GREEN) }} /> },
};

const cardSx = { p: '16px', bgcolor: '#fff', border: '1px solid #e0e0e0', borderRadius: '8px' } as const;

function Badge({ count, color, textColor }: { count: number; color: string; textColor: string }) {
  return (
    <Box
      data-badge
      sx={{
        ml: 'auto',
        minWidth: 24,
        px: '8px',
        py: '2px',
        boxSizing: 'border-box',
        borderRadius: '12px',
        bgcolor: color,
        color: textColor,
        fontWeight: 700,
        fontSize: 12,
        textAlign: 'center',
      }}
    >
      {count}
    </Box>
  );
}

function CardHeader({ icon, title, badge }: { icon: ReactNode; title: string; badge: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      {badge}
    </Box>
  );
}

function Metric({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box data-metric={label} sx={{ display: 'flex', justifyContent: 'space-between', py: '4px' }}>
      <Typography sx={{ fontSize: 14, color: GREY }}>{label}</Typography>
      <Typography data-metric-value sx={{ fontSize: 14, fontWeight: 700, color }}>
        {value}
      </Typography>
    </Box>
  );
}

function StepLine({ name, step }: { name: string; step: StepSummary }) {
  const status = stepStatus(step.last);
  const { color, icon } = STATUS[status];
  return (
    <Accordion
      data-step={name}
      data-status={status}
      disableGutters
      elevation={0}
      sx={{ border: '1px solid #eeeeee', borderRadius: '8px', mb: '8px', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', flex: 1, minWidth: 0 }}>
          {icon}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 500, fontSize: 14, overflowWrap: 'anywhere' }}>{name}</Typography>
            <Typography sx={{ fontSize: 12, color: GREY, overflowWrap: 'anywhere' }}>
              {step.description}
            </Typography>
          </Box>
          <Typography
            data-step-last
            sx={{ fontWeight: 700, fontSize: 14, color, whiteSpace: 'nowrap', mr: '8px' }}
          >
            {step.last}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: '16px', pt: 0, pb: '12px', borderTop: '1px solid #f5f5f5' }}>
        <Metric
          label="Dernière exécution"
          value={step.last}
          color={onCard(status === 'slow' ? RED : GREEN)}
        />
        <Metric label="Moyenne" value={step.average} color={onCard(BLUE)} />
        <Metric label="Nombre d'exécutions" value={String(step.count)} color={GREY} />
        {step.min !== '' && <Metric label="Minimum" value={step.min} color={onCard(GREEN)} />}
        {step.max !== '' && <Metric label="Maximum" value={step.max} color={onCard(RED)} />}
      </AccordionDetails>
    </Accordion>
  );
}

function EmptyNotice() {
  return (
    <Box
      data-testid="overlay_profiling_empty"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        textAlign: 'center',
      }}
    >
      <TimerOffIcon sx={{ fontSize: 64, color: markOnCard('#bdbdbd') }} />
      <Typography sx={{ fontSize: 16, color: GREY }}>{NO_PROFILING_DATA}</Typography>
      <Typography sx={{ fontSize: 14, color: GREY }}>
        Exécutez une authentification pour voir les données
      </Typography>
    </Box>
  );
}

/** The login profiler's running steps and per-step summary, with a shareable report and a reset. */
export function ProfilingTab() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef(false);
  const [bar, setBar] = useState<BarMessage | null>(null);
  const [state] = useState(() => {
    const s = new ProfilingTabState(() => live.current && rebuild(), authProfiler, copyText);
    s.refresh();
    return s;
  });

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const say = (n: { text: string; tone: BarMessage['tone']; durationMs: number }) =>
    setBar({ id: clock().now(), ...n });
  const copy = () => {
    void state.copyResults().then((n) => {
      if (live.current) say(n);
    });
  };

  const { summary, activeSteps } = state;
  const empty = summary.size === 0 && activeSteps.length === 0;

  return (
    <Box
      data-testid="overlay_tab_profiling"
      sx={{ height: '100%', boxSizing: 'border-box', p: '16px', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '16px', flexShrink: 0 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>Profiling des Performances</Typography>
        <Tooltip title="Actualiser" describeChild>
          <span>
            <IconButton
              data-testid="overlay_profiling_refresh"
              aria-label="Actualiser"
              disabled={state.isLoading}
              onClick={() => state.refresh()}
            >
              {state.isLoading ? <CircularProgress size={20} /> : <RefreshIcon />}
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Réinitialiser">
          <IconButton
            data-testid="overlay_profiling_reset"
            aria-label="Réinitialiser"
            onClick={() => say(state.reset())}
          >
            <ClearAllIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Box data-testid="overlay_profiling_content" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {empty ? (
          <EmptyNotice />
        ) : (
          <>
            {activeSteps.length > 0 && (
              <Box data-card="Étapes en cours" sx={cardSx}>
                <CardHeader
                  icon={<PlayArrowIcon sx={{ color: markOnCard(ORANGE) }} />}
                  title="Étapes en cours"
                  badge={<Badge count={activeSteps.length} color={underWhite(ORANGE)} textColor="#fff" />}
                />
                {activeSteps.map((name) => {
                  const ms = state.elapsed(name);
                  return (
                    <Box
                      key={name}
                      data-active-step={name}
                      sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}
                    >
                      <TimerIcon sx={{ color: markOnCard(ORANGE) }} />
                      <Typography sx={{ flex: 1, fontWeight: 500, fontSize: 14, overflowWrap: 'anywhere' }}>
                        {name}
                      </Typography>
                      {ms != null && (
                        <Typography sx={{ fontWeight: 700, fontSize: 14, color: onCard(ORANGE) }}>
                          {formatProfileDuration(ms)}
                        </Typography>
                      )}
                    </Box>
                  );
                })}
              </Box>
            )}
            {summary.size > 0 && (
              <Box
                data-card="Résumé des performances"
                sx={{ ...cardSx, mt: activeSteps.length > 0 ? '24px' : 0 }}
              >
                <CardHeader
                  icon={<AnalyticsIcon sx={{ color: markOnCard(BLUE) }} />}
                  title="Résumé des performances"
                  badge={<Badge count={summary.size} color={BLUE} textColor={textOnFill(BLUE)} />}
                />
                {[...summary].map(([name, step]) => (
                  <StepLine key={name} name={name} step={step} />
                ))}
              </Box>
            )}
          </>
        )}
      </Box>

      <Box
        data-card="Copier les résultats"
        sx={{ ...cardSx, mt: '16px', flexShrink: 0, bgcolor: SECTION_BACKGROUND }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <ContentCopyIcon sx={{ color: readableShade(GREEN, SECTION_BACKGROUND, AA_LARGE) }} />
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>Copier les résultats</Typography>
          <Button
            data-testid="overlay_profiling_copy"
            variant="contained"
            startIcon={<ContentCopyIcon />}
            onClick={copy}
            sx={{
              bgcolor: underWhite(GREEN),
              color: '#fff',
              textTransform: 'none',
              '&:hover': { bgcolor: underWhite('#388e3c') },
            }}
          >
            Copier
          </Button>
        </Box>
        <Box
          sx={{
            mt: '12px',
            height: 120,
            boxSizing: 'border-box',
            bgcolor: '#f5f5f5',
            border: '1px solid #e0e0e0',
            borderRadius: '8px',
            overflow: 'hidden',
          }}
        >
          <Box
            component="textarea"
            data-testid="overlay_profiling_results"
            readOnly
            value={state.resultsText}
            placeholder="Les résultats de profilage apparaîtront ici..."
            aria-label="Copier les résultats"
            sx={{
              display: 'block',
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              p: '8px 12px',
              m: 0,
              border: 'none',
              outline: 'none',
              resize: 'none',
              bgcolor: 'transparent',
              color: '#212121',
              fontFamily: OVERLAY_MONOSPACE,
              fontSize: 12,
              lineHeight: 1.5,
            }}
          />
        </Box>
        <Typography
          sx={{
            mt: '8px',
            fontSize: 12,
            fontStyle: 'italic',
            color: readableShade(GREY, SECTION_BACKGROUND),
          }}
        >
          Copiez ce texte et partagez-le pour analyser les performances
        </Typography>
      </Box>

      <MessageBar
        message={bar}
        onClose={(id) => setBar((m) => (m?.id === id ? null : m))}
        testId="overlay_profiling_bar"
      />
    </Box>
  );
}
