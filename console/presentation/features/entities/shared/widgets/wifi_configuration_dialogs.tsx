import { useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Wifi from '@mui/icons-material/Wifi';
import {
  averageSignal,
  SIGNAL_COLOURS,
  SECURITY_CHOICES,
  securityFromSighting,
  signalTone,
  ssidHint,
  ssidSuggestions,
  suggestionDetail,
  type CreateWifiInput,
  type DialogSecurity,
  type SsidSighting,
} from './organization_wifi_configurations_logic';

/**
 * "New WiFi Configuration": name, SSID (with the fleet scan's SSIDs as
 * suggestions), security, the user name for 802.1X, the password (masked)
 * unless open, and the hidden flag. Create with an empty name or SSID
 * closes it and sends nothing; a creation that fails keeps it open with
 * everything typed.
 */
export function CreateWifiConfigurationDialog({
  detectedSsids,
  onClose,
  onCreate,
}: {
  detectedSsids: ReadonlyMap<string, readonly SsidSighting[]>;
  onClose: () => void;
  /** True when the configuration was created. */
  onCreate: (input: CreateWifiInput) => Promise<boolean>;
}) {
  const [name, setName] = useState('');
  const [ssid, setSsid] = useState('');
  const [security, setSecurity] = useState<DialogSecurity>('PSK');
  const [identity, setIdentity] = useState('');
  const [password, setPassword] = useState('');
  const [masked, setMasked] = useState(true);
  const [hidden, setHidden] = useState(false);
  const [busy, setBusy] = useState(false);

  const create = async () => {
    if (name === '' || ssid === '') {
      onClose();
      return;
    }
    setBusy(true);
    const created = await onCreate({ hidden, name, password, security, ssid, identity });
    setBusy(false);
    if (created) onClose();
  };

  const chooseSuggestion = (value: string) => {
    setSsid(value);
    setSecurity((current) => securityFromSighting(detectedSsids.get(value)?.[0]?.security, current));
  };

  return (
    <Dialog
      open
      onClose={() => {
        if (!busy) onClose();
      }}
      scroll="paper"
      data-testid="wifi-create-dialog"
    >
      <DialogTitle>New WiFi Configuration</DialogTitle>
      <DialogContent dividers>
        <Box
          sx={{ width: { xs: 'auto', sm: 450 }, display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}
        >
          <TextField
            label="Configuration Name"
            placeholder="e.g. WiFi Office 3rd Floor"
            value={name}
            onChange={(e) => setName(e.target.value)}
            autoFocus
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'wifi-create-name' } }}
          />
          <Autocomplete
            freeSolo
            options={[...detectedSsids.keys()]}
            filterOptions={() => ssidSuggestions(detectedSsids, ssid)}
            inputValue={ssid}
            onInputChange={(_, value, reason) => {
              if (reason !== 'reset') setSsid(value);
            }}
            onChange={(_, value) => {
              if (typeof value === 'string' && detectedSsids.has(value)) chooseSuggestion(value);
            }}
            slotProps={{ listbox: { sx: { maxHeight: 200 } }, paper: { sx: { maxWidth: 420 } } }}
            renderOption={(props, option) => {
              const sightings = detectedSsids.get(option) ?? [];
              const { key, ...rest } = props as typeof props & { key: string };
              return (
                <Box
                  component="li"
                  key={key}
                  {...rest}
                  sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}
                >
                  <Wifi sx={{ color: SIGNAL_COLOURS[signalTone(averageSignal(sightings))], fontSize: 20 }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontSize: 14 }}>{option}</Typography>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {suggestionDetail(sightings)}
                    </Typography>
                  </Box>
                </Box>
              );
            }}
            renderInput={(params) => (
              <TextField
                {...params}
                label="SSID"
                helperText={ssidHint(detectedSsids)}
                slotProps={{
                  ...params.slotProps,
                  htmlInput: { ...params.slotProps.htmlInput, 'data-testid': 'wifi-create-ssid' },
                }}
              />
            )}
          />
          <TextField
            select
            label="Security"
            value={security}
            onChange={(e) => setSecurity(e.target.value as DialogSecurity)}
            fullWidth
            slotProps={{
              select: { SelectDisplayProps: { 'data-testid': 'wifi-create-security' } as object },
            }}
          >
            {SECURITY_CHOICES.map((choice) => (
              <MenuItem key={choice.value} value={choice.value} data-testid={`wifi-security-${choice.value}`}>
                {choice.label}
              </MenuItem>
            ))}
          </TextField>
          {security === 'A802' && (
            <TextField
              label="Username"
              value={identity}
              onChange={(e) => setIdentity(e.target.value)}
              fullWidth
              slotProps={{ htmlInput: { 'data-testid': 'wifi-create-username', autoComplete: 'off' } }}
            />
          )}
          {security !== 'Open' && (
            <TextField
              label="Password"
              type={masked ? 'password' : 'text'}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              fullWidth
              slotProps={{
                htmlInput: { 'data-testid': 'wifi-create-password', autoComplete: 'new-password' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={masked ? 'Show password' : 'Hide password'}
                        data-testid="wifi-create-password-toggle"
                        onClick={() => setMasked((m) => !m)}
                        edge="end"
                      >
                        {masked ? <Visibility /> : <VisibilityOff />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
          <FormControlLabel
            control={
              <Checkbox
                checked={hidden}
                onChange={(e) => setHidden(e.target.checked)}
                slotProps={{ input: { 'data-testid': 'wifi-create-hidden' } as object }}
              />
            }
            label="Hidden network"
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy} data-testid="wifi-create-cancel">
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => void create()}
          disabled={busy}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
          data-testid="wifi-create-submit"
        >
          Create
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A confirmation with Cancel and a red action; anything but the action answers no. */
export function ConfirmDialog({
  title,
  text,
  action,
  onAnswer,
  testId,
}: {
  title: string;
  text: string;
  action: string;
  onAnswer: (yes: boolean) => void;
  testId: string;
}) {
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} data-testid={`${testId}-cancel`}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => onAnswer(true)}
          data-testid={`${testId}-confirm`}
        >
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
