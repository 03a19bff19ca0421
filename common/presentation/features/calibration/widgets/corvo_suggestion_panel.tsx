import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import WarningIcon from '@mui/icons-material/Warning';
import type { CalibrationTourCheck } from '../stores/calibration_review_store';
import { textOnFill } from '../../../../utils/color/readable_shade';
import { CALIBRATION_COLOURS as C, GREY_ICON, GREY_TEXT, iconShade, textShade } from './calibration_colours';
import { corvoPanelModel } from './corvo_suggestion_logic';

export interface CorvoSuggestionPanelProps {
  /** The selected check; none when no image is selected. */
  check: CalibrationTourCheck | null;
  onAccept: () => void;
  onManualOverride: () => void;
  onSkip: () => void;
}

/** The assistant's analysis of the selected check, and the reviewer's three ways on. Keeps no state. */
export function CorvoSuggestionPanel({
  check,
  onAccept,
  onManualOverride,
  onSkip,
}: CorvoSuggestionPanelProps) {
  return (
    <Box
      data-testid="corvo-panel"
      sx={{
        width: 400,
        flexShrink: 0,
        bgcolor: 'common.white',
        borderLeft: '1px solid #E0E0E0',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      {check == null ? (
        <Box
          data-testid="corvo-panel-empty"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            color: GREY_ICON,
          }}
        >
          <TouchAppIcon sx={{ fontSize: 64 }} />
          <Typography sx={{ color: GREY_TEXT }}>Select an image to review</Typography>
        </Box>
      ) : (
        <PanelContent check={check} onAccept={onAccept} onManualOverride={onManualOverride} onSkip={onSkip} />
      )}
    </Box>
  );
}

function PanelContent({
  check,
  onAccept,
  onManualOverride,
  onSkip,
}: CorvoSuggestionPanelProps & { check: CalibrationTourCheck }) {
  const model = corvoPanelModel(check);
  const { analysis } = model;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box
        sx={{
          bgcolor: C.darkBlue,
          color: 'common.white',
          px: 2,
          py: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <SmartToyIcon />
        <Typography sx={{ fontWeight: 700, color: 'common.white' }}>Corvo AI Assistant</Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }} data-testid="corvo-panel-info">
        {model.info.map(({ label, value }) => (
          <Box key={label} sx={{ display: 'flex', gap: 1, fontSize: 14 }}>
            <Typography component="span" sx={{ width: 110, flexShrink: 0, fontWeight: 700, fontSize: 14 }}>
              {label}:
            </Typography>
            <Typography component="span" sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
      <Divider />
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        data-testid="corvo-panel-analysis"
      >
        {analysis == null ? (
          <Box
            sx={{
              bgcolor: '#EEEEEE',
              borderRadius: 1.5,
              p: 1.5,
              display: 'flex',
              gap: 1,
              alignItems: 'center',
            }}
          >
            <InfoIcon sx={{ color: GREY_ICON }} />
            <Typography sx={{ fontSize: 14 }}>Corvo has not yet processed this image.</Typography>
          </Box>
        ) : (
          <>
            <Box
              data-testid="corvo-status"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                color: textShade(analysis.isOk ? C.green : C.orange),
              }}
            >
              {analysis.isOk ? <CheckCircleIcon /> : <WarningIcon />}
              <Typography sx={{ fontWeight: 700, color: 'inherit' }}>
                {analysis.isOk ? 'No Issues Detected' : 'Issues Detected'}
              </Typography>
            </Box>
            {analysis.problems.length > 0 && (
              <Box data-testid="corvo-problems">
                <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Detected Problems:</Typography>
                {analysis.problems.map((problem, i) => (
                  <Box key={i} sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start', mb: 0.25 }}>
                    <ErrorIcon sx={{ fontSize: 16, color: iconShade(C.orange), mt: '2px' }} />
                    <Typography sx={{ fontSize: 14 }}>{problem}</Typography>
                  </Box>
                ))}
              </Box>
            )}
            {analysis.suggestion != null && (
              <Box
                data-testid="corvo-suggestion"
                sx={{
                  bgcolor: C.lightBlue,
                  borderRadius: 1.5,
                  p: 1.5,
                  display: 'flex',
                  gap: 1,
                  alignItems: 'flex-start',
                }}
              >
                <LightbulbIcon sx={{ color: C.primary }} />
                <Box>
                  <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Suggested Action:</Typography>
                  <Typography sx={{ fontSize: 14 }}>{analysis.suggestion}</Typography>
                </Box>
              </Box>
            )}
            <Typography sx={{ fontSize: 12, color: GREY_TEXT }}>{analysis.analyzedAt}</Typography>
          </>
        )}
      </Box>
      <Divider />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {model.canAccept && (
          <Button
            fullWidth
            variant="contained"
            data-testid="corvo-accept"
            startIcon={<CheckIcon />}
            onClick={onAccept}
            sx={{
              bgcolor: C.green,
              color: textOnFill(C.green),
              '&:hover': { bgcolor: C.darkGreen, color: textOnFill(C.darkGreen) },
            }}
          >
            Accept Suggestion
          </Button>
        )}
        <Button
          fullWidth
          variant="outlined"
          data-testid="corvo-override"
          startIcon={<EditIcon />}
          onClick={onManualOverride}
        >
          Manual Override
        </Button>
        <Button
          fullWidth
          variant="text"
          data-testid="corvo-skip"
          startIcon={<SkipNextIcon />}
          onClick={onSkip}
        >
          Skip
        </Button>
      </Box>
    </Box>
  );
}
