import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useScreenSize } from '@nolbe/common/presentation/extensions/context_extensions';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { k480LabelWidth } from '../../../../../widgets/app_bar_logic';
import { shownOption } from './notification_channel_entity_widget_state';
import { dateValue, infoValue } from './notification_channel_view_logic';

/** The width of the label column of the editor's field and dropdown rows. */
const FIELD_LABEL = 160;

/** A switch green when on. */
const greenSwitch = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: '#2E7D32' },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: '#43A047' },
} as const;

function InfoLabel({ label }: { label: string }) {
  const { width } = useScreenSize();
  return (
    <Typography
      component="span"
      sx={{ width: k480LabelWidth(width), flexShrink: 0, fontSize: 14, fontWeight: 500 }}
    >
      {label}
    </Typography>
  );
}

const rowSx = { display: 'flex', alignItems: 'center', gap: 2, width: '100%', minWidth: 0 } as const;

/** A label and a value's text on one line ("-" when absent). */
export function InfoRow({ label, value, testId }: { label: string; value: unknown; testId?: string }) {
  return (
    <Box sx={rowSx} data-testid="channel-info-row" data-label={label}>
      <InfoLabel label={label} />
      <Typography
        component="span"
        data-testid={testId ?? 'channel-info-value'}
        noWrap
        title={infoValue(value)}
        sx={{ fontSize: 14, minWidth: 0, flex: 1 }}
      >
        {infoValue(value)}
      </Typography>
    </Box>
  );
}

export function DateRow({ label, value }: { label: string; value: unknown }) {
  return (
    <Box sx={rowSx} data-testid="channel-info-row" data-label={label}>
      <InfoLabel label={label} />
      <Typography component="span" data-testid="channel-info-value" sx={{ fontSize: 14 }}>
        {dateValue(value)}
      </Typography>
    </Box>
  );
}

/** A count in a pill of its colour: a minus circle below 1, a check circle otherwise. */
export function StatRow({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <Box sx={rowSx} data-testid="channel-stat-row" data-label={label}>
      <InfoLabel label={label} />
      <Box
        data-testid="channel-stat-pill"
        data-color={color}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: '16px',
          py: '6px',
          borderRadius: '16px',
          border: `1.5px solid ${color}`,
          bgcolor: alpha(color, 0.1),
          color,
        }}
      >
        {count < 1 ? <RemoveCircleOutline sx={{ fontSize: 18 }} /> : <CheckCircle sx={{ fontSize: 18 }} />}
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 16, color }}>
          {count}
        </Typography>
      </Box>
    </Box>
  );
}

export function SwitchRow({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testId?: string;
}) {
  return (
    <Box sx={{ ...rowSx, gap: 1 }}>
      <Typography component="span" sx={{ fontSize: 13, flex: 1 }}>
        {label}
      </Typography>
      <Switch
        size="small"
        checked={value}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': label, ...({ 'data-testid': testId } as object) } }}
        sx={greenSwitch}
      />
    </Box>
  );
}

function FieldLabel({ label }: { label: string }) {
  return (
    <Typography
      component="span"
      sx={{ width: FIELD_LABEL, flexShrink: 0, fontSize: 13, fontWeight: 500, pt: 0 }}
    >
      {label}
    </Typography>
  );
}

/** A label and a dense outlined text field; several lines align the row at the top. */
export function FieldRow({
  label,
  value,
  onChange,
  hint,
  lines = 1,
  secret = false,
  testId,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  lines?: number;
  /** What is typed stays hidden (passwords, tokens) until the eye button reveals it. */
  secret?: boolean;
  testId?: string;
}) {
  const [revealed, setRevealed] = useState(false);
  const hidden = secret && !revealed;
  return (
    <Box sx={{ ...rowSx, gap: '12px', alignItems: lines > 1 ? 'flex-start' : 'center' }}>
      <FieldLabel label={label} />
      <TextField
        size="small"
        margin="dense"
        fullWidth
        value={value}
        placeholder={hint}
        type={hidden ? 'password' : 'text'}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: {
            'aria-label': label,
            'data-testid': testId,
            autoComplete: secret ? 'new-password' : 'off',
            spellCheck: false,
          },
          input: secret
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      edge="end"
                      aria-label={revealed ? 'Masquer' : 'Afficher'}
                      aria-pressed={revealed}
                      data-testid={testId == null ? undefined : `${testId}-reveal`}
                      onClick={() => setRevealed((v) => !v)}
                    >
                      {revealed ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}
                    </IconButton>
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
        sx={{ my: 0, '& .MuiInputBase-root': { bgcolor: 'background.paper', fontSize: 14 } }}
      />
    </Box>
  );
}

/** A label and a dense dropdown; a value it does not offer shows as the first option (and is kept). */
export function DropdownRow<T extends string | number>({
  label,
  value,
  options,
  onChange,
  testId,
}: {
  label: string;
  value: T;
  options: ReadonlyArray<readonly [T, string]>;
  onChange: (value: T) => void;
  testId?: string;
}) {
  const shown = shownOption(value, options);
  return (
    <Box sx={{ ...rowSx, gap: '12px' }}>
      <FieldLabel label={label} />
      <TextField
        select
        size="small"
        fullWidth
        value={String(shown)}
        onChange={(e) => {
          const picked = options.find(([v]) => String(v) === e.target.value);
          if (picked != null) onChange(picked[0]);
        }}
        slotProps={{
          select: { SelectDisplayProps: { 'data-testid': testId, 'aria-label': label } as object },
        }}
        sx={{ '& .MuiInputBase-root': { bgcolor: '#FFFFFF', fontSize: 14 } }}
      >
        {options.map(([v, text]) => (
          <MenuItem key={String(v)} value={String(v)} data-testid="channel-dropdown-option" data-value={v}>
            {text}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/** The selected chip's orange and its hover, in the shades of it that the white label reads on. */
const SELECTED_FILL = readableShade('#F57C00', '#FFFFFF');
const SELECTED_HOVER = readableShade('#EF6C00', '#FFFFFF');

/** A row of choice chips: the selected one orange with a white label. */
export function ChipsRow({
  label,
  value,
  options,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<readonly [string, string]>;
  onChange: (value: string) => void;
  testId: string;
}) {
  return (
    <Box sx={{ ...rowSx, gap: '12px' }}>
      <FieldLabel label={label} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }} data-testid={testId}>
        {options.map(([v, text]) => {
          const selected = v === value;
          return (
            <Chip
              key={v}
              size="small"
              label={text}
              clickable
              aria-pressed={selected}
              data-testid="channel-chip"
              data-value={v}
              data-selected={selected}
              onClick={() => onChange(v)}
              sx={{
                fontSize: 11,
                fontWeight: 600,
                color: selected ? '#FFFFFF' : '#000000',
                bgcolor: selected ? SELECTED_FILL : 'grey.200',
                '&:hover': { bgcolor: selected ? SELECTED_HOVER : 'grey.300' },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary', mt: 0.5 }}>
      {children}
    </Typography>
  );
}
