import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import Checklist from '@mui/icons-material/Checklist';
import {
  presenceChips,
  relativeTime,
  type PresenceChipTone,
  type PresenceSummary,
} from './wifi_presence_check_logic';

const CHIP_COLOURS: Record<PresenceChipTone, string> = {
  present: '#2E7D32',
  different: '#EF6C00',
  absent: '#757575',
};

/** A chip: its text bold and small in its colour, on the same colour at 12 % with rounded corners. */
function PresenceChip({ tone, text }: { tone: PresenceChipTone; text: string }) {
  const colour = CHIP_COLOURS[tone];
  return (
    <Box
      component="span"
      data-testid={`wifi-presence-chip-${tone}`}
      sx={{
        px: 0.75,
        py: 0.125,
        borderRadius: '6px',
        bgcolor: alpha(colour, 0.12),
        color: readableShade(colour, over(colour, '#ffffff', 0.12)),
        fontSize: 11.5,
        fontWeight: 700,
        lineHeight: 1.6,
      }}
    >
      {text}
    </Box>
  );
}

/** The badge under a tile's SSID line: where the latest request found the network, and when. */
export function PresenceBadge({ summary, nowMs }: { summary: PresenceSummary; nowMs: number }) {
  return (
    <Box
      data-testid="wifi-presence-badge"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, mt: 0.5 }}
    >
      {presenceChips(summary).map((chip) => (
        <PresenceChip key={chip.tone} {...chip} />
      ))}
      <Typography component="span" sx={{ fontSize: 11.5, color: 'text.secondary' }}>
        {`· ${relativeTime(summary.date, nowMs)}`}
      </Typography>
    </Box>
  );
}

/** The tile's check control: the progress of the check running on it, else the button that starts one. */
export function PresenceCheckControl({
  running,
  anyRunning,
  done,
  total,
  onCheck,
}: {
  running: boolean;
  anyRunning: boolean;
  done: number;
  total: number;
  onCheck: () => void;
}) {
  if (running) {
    return (
      <Box
        data-testid="wifi-presence-progress"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1, color: 'text.secondary' }}
      >
        <CircularProgress size={16} />
        <Typography component="span" sx={{ fontSize: 12.5, fontVariantNumeric: 'tabular-nums' }}>
          {`${done}/${total}`}
        </Typography>
      </Box>
    );
  }
  return (
    <Tooltip title="Vérifier la présence sur la flotte" describeChild>
      <span>
        <IconButton
          aria-label="Vérifier la présence sur la flotte"
          data-testid="wifi-presence-check"
          disabled={anyRunning}
          onClick={onCheck}
        >
          <Checklist />
        </IconButton>
      </span>
    </Tooltip>
  );
}
