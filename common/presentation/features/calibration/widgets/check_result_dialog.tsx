import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import TuneIcon from '@mui/icons-material/Tune';
import type { CalibrationTourCheck, CheckResultValue } from '../stores/calibration_review_store';
import { dialogSensorLine, RESULT_GROUPS, type ResultGroup } from './check_result_dialog_logic';
import { over, readableShade } from '../../../../utils/color/readable_shade';
import { iconShade, textShade } from './calibration_colours';
import { focusRing } from '../../../kit/key_activation';

const GROUP_ICONS: Record<ResultGroup['icon'], ReactNode> = {
  checkCircle: <CheckCircleIcon />,
  tune: <TuneIcon />,
  rotateRight: <RotateRightIcon />,
  error: <ErrorIcon />,
};

/**
 * The choice of a check's result by hand. It opens with nothing selected,
 * whatever the check's result, and closes with the chosen result, or with
 * none when cancelled.
 */
export function CheckResultDialog({
  check,
  onClose,
}: {
  /** The check the dialog is open for; none keeps it closed. */
  check: CalibrationTourCheck | null;
  onClose: (result: CheckResultValue | null) => void;
}) {
  return (
    <Dialog
      open={check != null}
      onClose={() => onClose(null)}
      maxWidth="sm"
      fullWidth
      scroll="paper"
      slotProps={{ paper: { 'data-testid': 'check-result-dialog' } as object }}
    >
      {check != null && <DialogBody key={check.id ?? 'none'} check={check} onClose={onClose} />}
    </Dialog>
  );
}

function DialogBody({
  check,
  onClose,
}: {
  check: CalibrationTourCheck;
  onClose: (result: CheckResultValue | null) => void;
}) {
  const [selected, setSelected] = useState<CheckResultValue | null>(null);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Select Check Result</DialogTitle>
      <DialogContent dividers>
        <Typography data-testid="check-result-sensor" sx={{ fontWeight: 700, mb: 0.5 }}>
          {dialogSensorLine(check.serialNumber)}
        </Typography>
        <Typography sx={{ mb: 2, color: 'text.secondary' }}>Select the appropriate result:</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          {RESULT_GROUPS.map((group) => (
            <Box key={group.title}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: iconShade(group.colour) }}>
                {GROUP_ICONS[group.icon]}
                <Typography sx={{ fontWeight: 700, color: textShade(group.colour) }}>{group.title}</Typography>
              </Box>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {group.choices.map((choice) => {
                  const on = selected === choice.result;
                  return (
                    <Box
                      key={choice.title}
                      role="radio"
                      aria-checked={on}
                      tabIndex={0}
                      data-testid="check-result-tile"
                      data-code={String(choice.result.value)}
                      data-selected={on}
                      onClick={() => setSelected(choice.result)}
                      onKeyDown={(e) => {
                        if (e.key === 'Enter' || e.key === ' ') {
                          e.preventDefault();
                          setSelected(choice.result);
                        }
                      }}
                      sx={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: 1.5,
                        px: 1.5,
                        py: 1,
                        borderRadius: 1.5,
                        cursor: 'pointer',
                        bgcolor: on ? `${group.colour}1F` : '#FAFAFA',
                        border: on ? `2px solid ${group.colour}` : '1px solid #E0E0E0',
                        // The thicker border of the selected tile does not move its content.
                        m: on ? 0 : '1px',
                        '&:focus-visible': focusRing,
                      }}
                    >
                      {on ? (
                        <RadioButtonCheckedIcon sx={{ color: group.colour }} />
                      ) : (
                        <RadioButtonUncheckedIcon sx={{ color: 'grey.500' }} />
                      )}
                      <Box>
                        <Typography
                          sx={{
                            fontWeight: 700,
                            color: on
                              ? readableShade(group.colour, over(group.colour, '#ffffff', 0x1f / 255))
                              : '#212121',
                          }}
                        >
                          {choice.title}
                        </Typography>
                        <Typography
                          sx={{
                            fontSize: 12.5,
                            color: readableShade(
                              '#757575',
                              on ? over(group.colour, '#ffffff', 0x1f / 255) : '#FAFAFA',
                            ),
                          }}
                        >
                          {choice.description}
                        </Typography>
                      </Box>
                    </Box>
                  );
                })}
              </Box>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="check-result-cancel" onClick={() => onClose(null)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          data-testid="check-result-confirm"
          disabled={selected == null}
          onClick={() => onClose(selected)}
        >
          Confirm
        </Button>
      </DialogActions>
    </>
  );
}
