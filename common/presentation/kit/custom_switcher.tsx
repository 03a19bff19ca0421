import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { CheckIcon, CloseIcon } from './icons';
import { KIT_ACCENT } from './kit_colors';

const WIDTH = 60;
const HEIGHT = 34;
const KNOB = 28;
const PADDING = 3;
const OFF_TRACK = '#EFEFEF';
const OFF_KNOB = '#8D94A1';

/** Where the knob sits, from the left edge of the track. */
export function knobOffset(value: boolean): number {
  return value ? WIDTH - PADDING - KNOB : PADDING;
}

export interface CustomSwitcherProps {
  value: boolean;
  /** Called with the opposite of `value`; the switch shows the `value` passed next. */
  onChanged: (value: boolean) => void;
  /** The switch's accessible name. */
  label?: string;
  testId?: string;
}

/** The console's on/off switch: accent track with a check when on, grey with a cross when off. */
export function CustomSwitcher({ value, onChanged, label, testId }: CustomSwitcherProps) {
  const frame = value ? KIT_ACCENT : OFF_KNOB;
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChanged(!value)}
      sx={{
        width: WIDTH,
        height: HEIGHT,
        flexShrink: 0,
        borderRadius: '25px',
        bgcolor: frame,
        boxShadow: `0 0 0 2px ${frame}`,
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: WIDTH,
          height: HEIGHT,
          borderRadius: `${HEIGHT}px`,
          bgcolor: value ? KIT_ACCENT : OFF_TRACK,
          transition: 'background-color 200ms',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            top: PADDING,
            left: knobOffset(value),
            width: KNOB,
            height: KNOB,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: value ? '#FFFFFF' : OFF_KNOB,
            transition: 'left 200ms, background-color 200ms',
          }}
        >
          {value ? (
            <CheckIcon sx={{ fontSize: 18, color: KIT_ACCENT }} />
          ) : (
            <CloseIcon sx={{ fontSize: 18, color: '#FFFFFF' }} />
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}
