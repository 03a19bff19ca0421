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
import Code from '@mui/icons-material/Code';
import CodeOff from '@mui/icons-material/CodeOff';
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
import { IMPORT_SECURITY_CHOICES, redactSecrets, type ImportDraft } from './wifi_fleet_scans_logic';

/** The masked "Password" field with its eye toggle (the one way the key is shown). */
function PasswordField({
  value,
  onChange,
  testId,
}: {
  value: string;
  onChange: (value: string) => void;
  testId: string;
}) {
  const [masked, setMasked] = useState(true);
  return (
    <TextField
      label="Password"
      type={masked ? 'password' : 'text'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{
        htmlInput: { 'data-testid': testId, autoComplete: 'new-password' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={masked ? 'Show password' : 'Hide password'}
                data-testid={`${testId}-toggle`}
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
  );
}

/**
 * The fields that follow the security: the username of an 802.1X network,
 * the password of any network but an open one, and the hidden-network box.
 */
function CredentialFields({
  prefix,
  security,
  identity,
  onIdentity,
  password,
  onPassword,
  hidden,
  onHidden,
}: {
  /** The start of the fields' test ids (`<prefix>-username`, …). */
  prefix: string;
  security: DialogSecurity;
  identity: string;
  onIdentity: (value: string) => void;
  password: string;
  onPassword: (value: string) => void;
  hidden: boolean;
  onHidden: (checked: boolean) => void;
}) {
  return (
    <>
      {security === 'A802' && (
        <TextField
          label="Username"
          value={identity}
          onChange={(e) => onIdentity(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': `${prefix}-username`, autoComplete: 'off' } }}
        />
      )}
      {security !== 'Open' && (
        <PasswordField value={password} onChange={onPassword} testId={`${prefix}-password`} />
      )}
      <HiddenCheckbox checked={hidden} onChange={onHidden} testId={`${prefix}-hidden`} />
    </>
  );
}

function SecuritySelect({
  value,
  onChange,
  choices,
  testId,
}: {
  value: DialogSecurity;
  onChange: (value: DialogSecurity) => void;
  choices: ReadonlyArray<{ value: DialogSecurity; label: string }>;
  testId: string;
}) {
  return (
    <TextField
      select
      label="Security"
      value={value}
      onChange={(e) => onChange(e.target.value as DialogSecurity)}
      fullWidth
      slotProps={{
        select: { SelectDisplayProps: { 'data-testid': testId } as object },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value} data-testid={`wifi-security-${choice.value}`}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

function HiddenCheckbox({
  checked,
  onChange,
  testId,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  return (
    <FormControlLabel
      control={
        <Checkbox
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
      label="Hidden network"
    />
  );
}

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
          <SecuritySelect
            value={security}
            onChange={setSecurity}
            choices={SECURITY_CHOICES}
            testId="wifi-create-security"
          />
          <CredentialFields
            prefix="wifi-create"
            security={security}
            identity={identity}
            onIdentity={setIdentity}
            password={password}
            onPassword={setPassword}
            hidden={hidden}
            onHidden={setHidden}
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

/**
 * "Import from <sensor>": the connection read from the sensor, to be saved
 * as a configuration of the organization as it stands (empty fields are
 * not refused). The raw config shows with its secrets masked; the password
 * field's eye toggle is the one way to read the key. A save that fails
 * keeps the dialog open with everything in it.
 */
export function ImportWifiConfigurationDialog({
  draft,
  onClose,
  onSave,
}: {
  draft: ImportDraft & { readonly sensor: string };
  onClose: () => void;
  /** True when the configuration was created. */
  onSave: (input: CreateWifiInput) => Promise<boolean>;
}) {
  const [name, setName] = useState(draft.name);
  const [ssid, setSsid] = useState(draft.ssid);
  const [security, setSecurity] = useState<DialogSecurity>(draft.security);
  const [identity, setIdentity] = useState(draft.identity);
  const [password, setPassword] = useState(draft.password);
  const [hidden, setHidden] = useState(draft.hidden);
  const [showRaw, setShowRaw] = useState(false);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setBusy(true);
    const saved = await onSave({ hidden, name, password, security, ssid, identity });
    setBusy(false);
    if (saved) onClose();
  };

  return (
    <Dialog
      open
      onClose={() => {
        if (!busy) onClose();
      }}
      scroll="paper"
      data-testid="wifi-import-dialog"
    >
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>Import from {draft.sensor}</DialogTitle>
      <DialogContent dividers>
        <Box
          sx={{ width: { xs: 'auto', sm: 500 }, display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}
        >
          <TextField
            label="Configuration Name"
            value={name}
            onChange={(e) => setName(e.target.value)}
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'wifi-import-name' } }}
          />
          <TextField
            label="SSID"
            value={ssid}
            onChange={(e) => setSsid(e.target.value)}
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'wifi-import-ssid' } }}
          />
          <SecuritySelect
            value={security}
            onChange={setSecurity}
            choices={IMPORT_SECURITY_CHOICES}
            testId="wifi-import-security"
          />
          <CredentialFields
            prefix="wifi-import"
            security={security}
            identity={identity}
            onIdentity={setIdentity}
            password={password}
            onPassword={setPassword}
            hidden={hidden}
            onHidden={setHidden}
          />
          <Box>
            <Button
              size="small"
              startIcon={showRaw ? <CodeOff /> : <Code />}
              onClick={() => setShowRaw((v) => !v)}
              data-testid="wifi-import-raw-toggle"
            >
              {showRaw ? 'Hide raw config' : 'Show raw config'}
            </Button>
            {showRaw && (
              <Box
                component="pre"
                data-testid="wifi-import-raw"
                sx={{
                  m: 0,
                  mt: 0.75,
                  p: 1.25,
                  bgcolor: 'grey.100',
                  borderRadius: '6px',
                  fontFamily: 'monospace',
                  fontSize: 12,
                  lineHeight: 1.5,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                  userSelect: 'text',
                }}
              >
                {redactSecrets(draft.raw)}
              </Box>
            )}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy} data-testid="wifi-import-cancel">
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={busy}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
          data-testid="wifi-import-save"
        >
          Save to DB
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
