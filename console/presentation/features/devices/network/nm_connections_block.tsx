/*
 * Shows the NetworkManager connections of one sensor and lets the user open, activate, edit,
 * create and store them, inline or in a side panel. The work itself is done by a state object that
 * NmConnectionsBlock obtains for the serial and organization, opens, and disposes when either
 * changes. When that object needs an answer from the user it calls a function of the ui object,
 * which shows a dialog and returns a promise that the dialog settles. One dialog is shown at a
 * time, held as a request carrying its own resolve function. The toolbar, list and detail
 * components observe the state and call its methods, so results reach the screen through it and
 * not through return values.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { red } from '@mui/material/colors';
import { readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import BookmarkAdd from '@mui/icons-material/BookmarkAdd';
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import Hub from '@mui/icons-material/Hub';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Lock from '@mui/icons-material/Lock';
import Refresh from '@mui/icons-material/Refresh';
import SettingsEthernet from '@mui/icons-material/SettingsEthernet';
import SystemUpdateAlt from '@mui/icons-material/SystemUpdateAlt';
import Wifi from '@mui/icons-material/Wifi';
import type { NmConnection } from '@nolbe/common/models/network_profiles';
import type { Customization } from '@nolbe/common/domain/usecase/customization/customization';
import type { NmConnectionDetail } from '@nolbe/common/services/network/nmcli_parser';
import {
  showVyrSidePanel,
  useCloseSidePanel,
  type SidePanelContext,
} from '@nolbe/common/presentation/widgets/side_panel/index';
import {
  sessionNmConnectionsState,
  type NmConnectionsState,
  type NmConnectionsUi,
} from './nm_connections_state';
import {
  addressError,
  createErrors,
  createResult,
  ipEditInitial,
  ipEditResult,
  staticIpAnswer,
  storedConfigEntry,
  type IpEditForm,
  type IpEditResult,
  type NmCreateForm,
  type NmCreateResult,
} from './nm_dialogs_logic';
import { NmFullEditDialog } from './nm_full_edit_dialog';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';
import { useScreenServices } from '../../../screen_services';

/**
 * Used for addresses and other technical values, where characters of equal width are easier to
 * compare.
 */
const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';
/**
 * Marks what concerns static addresses, and the button that applies a configuration. Where it
 * serves as text or as a fill, the code derives a readable counterpart with readableShade or
 * textOnFill.
 */
const DARK_ORANGE = '#E65100';
/**
 * The icon colour of stored configurations that are not static.
 */
const INDIGO = '#3F51B5';
/** The device word of the offline banner. */
const DEVICE_WORD = 'capteur';

// ---------------------------------------------------------------- dialogs

type DialogRequest =
  | { kind: 'lockout'; connection: NmConnection; resolve: (yes: boolean) => void }
  | { kind: 'apply'; name: string; resolve: (yes: boolean) => void }
  | { kind: 'ip'; detail: NmConnectionDetail | null; resolve: (r: IpEditResult | null) => void }
  | { kind: 'full'; connection: NmConnection; resolve: (saved: boolean) => void }
  | { kind: 'create'; resolve: (r: NmCreateResult | null) => void }
  | { kind: 'name'; suggested: string; resolve: (name: string | null) => void }
  | { kind: 'stored'; configs: readonly Customization[]; resolve: (c: Customization | null) => void }
  | { kind: 'staticIp'; resolve: (address: string | null) => void };

/** Answers a dialog that goes away without an answer: no, nothing. */
function dismiss(request: DialogRequest): void {
  // The kinds listed first are answered with a boolean, the rest with a value or null. A new
  // yes/no kind has to join the first group, since null is no valid answer for it.
  switch (request.kind) {
    case 'lockout':
    case 'apply':
    case 'full':
      request.resolve(false);
      break;
    default:
      request.resolve(null);
  }
}

/**
 * A yes/no question. Escape and a click on the backdrop count as no, so nothing risky is started
 * by closing it. The buttons' test ids are the dialog's own with "-no" and "-yes" added:
 * "nm-apply" gives "nm-apply-yes".
 */
function ConfirmDialog({
  title,
  text,
  no,
  yes,
  yesSx,
  yesColor,
  testId,
  onAnswer,
}: {
  title: string;
  text: string;
  no: string;
  yes: string;
  /**
   * Styling for the confirming button when no palette colour fits; the apply question uses it for
   * its orange.
   */
  yesSx?: object;
  yesColor?: 'error';
  testId: string;
  /**
   * Called with true from the confirming button, with false in the other cases.
   */
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onAnswer(false)} maxWidth="xs" data-testid={testId}>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14.5 }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} data-testid={`${testId}-no`}>
          {no}
        </Button>
        <Button
          variant="contained"
          color={yesColor}
          sx={yesSx}
          onClick={() => onAnswer(true)}
          data-testid={`${testId}-yes`}
        >
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Input settings for technical values: fixed-width font, with the browser's suggestions and spell
 * check off, as these would get in the way of addresses.
 */
const monoInput = (testId: string) => ({
  htmlInput: {
    'data-testid': testId,
    style: { fontFamily: MONO },
    autoComplete: 'off',
    spellCheck: false,
  },
});

/**
 * The frame of the small form dialogs: a title, the fields, "Annuler" and
 * the dialog's own action. Closing it any other way counts as "Annuler".
 */
function NmFormDialog({
  testId,
  title,
  width = 420,
  contentSx,
  onCancel,
  action,
  onAction,
  children,
}: {
  /** The test ids of the dialog and of its two buttons. */
  testId: { dialog: string; cancel: string; action: string };
  title: string;
  /**
   * In pixels; on a narrow screen the dialog shrinks to leave 32 px in total at the sides.
   */
  width?: number;
  contentSx?: SxProps<Theme>;
  /**
   * Runs for the cancel button and also for Escape or a click on the backdrop.
   */
  onCancel: () => void;
  action: string;
  /**
   * The frame does not close itself: the action may refuse the input, and the dialog then stays
   * open until its owner reports a result.
   */
  onAction: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      open
      onClose={onCancel}
      data-testid={testId.dialog}
      slotProps={{ paper: { sx: { width, maxWidth: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent sx={contentSx}>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onCancel} data-testid={testId.cancel}>
          Annuler
        </Button>
        <Button variant="contained" onClick={onAction} data-testid={testId.action}>
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Enter in a one-field dialog acts as its button (not while an input method composes). */
function onEnter(act: () => void) {
  return (e: KeyboardEvent) => {
    // While an input method composes, Enter confirms the composed text and must not submit the
    // dialog.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      // Keeps the browser's own reaction to Enter from running as well.
      e.preventDefault();
      act();
    }
  };
}

/**
 * The theme's spacing of 2 separates the stacked fields of the larger forms.
 */
const COLUMN = { display: 'flex', flexDirection: 'column', gap: 2 } as const;

/** "Modifier la configuration IPv4": DHCP, or a fixed address with its gateway and DNS. */
export function NmIpEditDialog({
  detail,
  onClose,
}: {
  /**
   * Null when the connection's settings have not been read; ipEditInitial then has to supply the
   * starting values by itself.
   */
  detail: NmConnectionDetail | null;
  /**
   * Receives the validated form, or null on cancel.
   */
  onClose: (result: IpEditResult | null) => void;
}) {
  // The function form computes the initial values at mount alone, so a detail that changes later
  // does not overwrite what the user has typed.
  const [form, setForm] = useState<IpEditForm>(() => ipEditInitial(detail));
  // Turns true at the first attempt to save and stays so; until then no error is shown under a
  // field the user has not finished.
  const [checked, setChecked] = useState(false);
  // Derived at each render, so after a refused save the message follows the typing and goes once
  // the address is accepted. With DHCP chosen the address does not matter and no error is shown.
  const error = checked && !form.dhcp ? addressError(form.address) : null;
  // Merges into the latest form rather than the one this render saw, so two changes in a row do
  // not lose each other.
  const set = (changes: Partial<IpEditForm>) => setForm((f) => ({ ...f, ...changes }));
  // Marks the form as checked first, so that a null result leaves the dialog open with its error
  // visible; a valid result closes it.
  const save = () => {
    setChecked(true);
    const result = ipEditResult(form);
    if (result != null) onClose(result);
  };
  // Clicking the option already chosen in an exclusive toggle group reports null; the null check
  // ignores that, so one of the two modes stays selected. Switching to DHCP hides the fields but
  // keeps their text in the form, ready if the user switches back.
  return (
    <NmFormDialog
      testId={{ dialog: 'nm-ip-dialog', cancel: 'nm-ip-cancel', action: 'nm-ip-save' }}
      title="Modifier la configuration IPv4"
      contentSx={COLUMN}
      onCancel={() => onClose(null)}
      action="Enregistrer"
      onAction={save}
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={form.dhcp ? 'dhcp' : 'static'}
        onChange={(_e, v: string | null) => v != null && set({ dhcp: v === 'dhcp' })}
        sx={{ mt: 0.5 }}
      >
        <ToggleButton value="dhcp" data-testid="nm-ip-dhcp">
          DHCP
        </ToggleButton>
        <ToggleButton value="static" data-testid="nm-ip-static">
          Statique
        </ToggleButton>
      </ToggleButtonGroup>
      {form.dhcp ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Adresse, passerelle et DNS obtenus automatiquement.
        </Typography>
      ) : (
        <>
          <TextField
            size="small"
            label="Adresse (CIDR) *"
            placeholder="192.168.1.50/24"
            value={form.address}
            onChange={(e) => set({ address: e.target.value })}
            error={error != null}
            helperText={error ?? undefined}
            slotProps={monoInput('nm-ip-address')}
          />
          <TextField
            size="small"
            label="Passerelle"
            placeholder="192.168.1.1"
            value={form.gateway}
            onChange={(e) => set({ gateway: e.target.value })}
            slotProps={monoInput('nm-ip-gateway')}
          />
          <TextField
            size="small"
            label="DNS"
            placeholder="8.8.8.8 1.1.1.1"
            value={form.dns}
            onChange={(e) => set({ dns: e.target.value })}
            slotProps={monoInput('nm-ip-dns')}
          />
        </>
      )}
    </NmFormDialog>
  );
}

/** "Nouvelle connexion": an empty Wi-Fi or wired profile, refined afterwards in the editor. */
export function NmCreateDialog({ onClose }: { onClose: (result: NmCreateResult | null) => void }) {
  // Starts as Wi-Fi, the type that needs the additional SSID field.
  const [form, setForm] = useState<NmCreateForm>({ type: 'wifi', name: '', ssid: '' });
  const [checked, setChecked] = useState(false);
  // Before the first attempt both errors are null; afterwards they are worked out again from the
  // form at each render.
  const errors = checked ? createErrors(form) : { name: null, ssid: null };
  // Changing the type alone leaves the name and the SSID in place, so going to Ethernet and back
  // does not clear the SSID.
  const set = (changes: Partial<NmCreateForm>) => setForm((f) => ({ ...f, ...changes }));
  // Same pattern as the IPv4 dialog: a null result means the input was refused, and the dialog
  // stays open showing why.
  const create = () => {
    setChecked(true);
    const result = createResult(form);
    if (result != null) onClose(result);
  };
  // The toggle reports null when the selected type is clicked again; ignoring it keeps a type
  // chosen. The SSID field is shown for Wi-Fi alone.
  return (
    <NmFormDialog
      testId={{ dialog: 'nm-create-dialog', cancel: 'nm-create-cancel', action: 'nm-create-save' }}
      title="Nouvelle connexion"
      contentSx={COLUMN}
      onCancel={() => onClose(null)}
      action="Créer"
      onAction={create}
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={form.type}
        onChange={(_e, v: NmCreateForm['type'] | null) => v != null && set({ type: v })}
        sx={{ mt: 0.5 }}
      >
        <ToggleButton value="wifi" data-testid="nm-create-wifi">
          <Wifi fontSize="small" sx={{ mr: 1 }} />
          Wi-Fi
        </ToggleButton>
        <ToggleButton value="ethernet" data-testid="nm-create-ethernet">
          <SettingsEthernet fontSize="small" sx={{ mr: 1 }} />
          Ethernet
        </ToggleButton>
      </ToggleButtonGroup>
      <TextField
        size="small"
        label="Nom *"
        value={form.name}
        onChange={(e) => set({ name: e.target.value })}
        error={errors.name != null}
        helperText={errors.name ?? undefined}
        slotProps={{ htmlInput: { 'data-testid': 'nm-create-name', autoComplete: 'off' } }}
      />
      {form.type === 'wifi' && (
        <TextField
          size="small"
          label="SSID *"
          value={form.ssid}
          onChange={(e) => set({ ssid: e.target.value })}
          error={errors.ssid != null}
          helperText={errors.ssid ?? undefined}
          slotProps={{ htmlInput: { 'data-testid': 'nm-create-ssid', autoComplete: 'off' } }}
        />
      )}
      <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
        La connexion est créée vide ; affine ensuite la sécurité, l&apos;IP, le proxy… via « Modifier ».
      </Typography>
    </NmFormDialog>
  );
}

/** "Enregistrer comme config": the name of the new configuration, as typed. */
export function NmConfigNameDialog({
  suggested,
  onClose,
}: {
  suggested: string;
  /**
   * Gets the text unchecked and untrimmed, even when blank, so the receiver decides what to make
   * of it; null means cancelled.
   */
  onClose: (name: string | null) => void;
}) {
  // The suggestion is just the starting text: it is read at mount, and the user may replace it.
  const [name, setName] = useState(suggested);
  return (
    <NmFormDialog
      testId={{ dialog: 'nm-capture-dialog', cancel: 'nm-capture-cancel', action: 'nm-capture-save' }}
      title="Enregistrer comme config"
      width={440}
      onCancel={() => onClose(null)}
      action="Enregistrer"
      onAction={() => onClose(name)}
    >
      <TextField
        autoFocus
        fullWidth
        size="small"
        label="Nom de la configuration"
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={onEnter(() => onClose(name))}
        sx={{ mt: 1 }}
        slotProps={{ htmlInput: { 'data-testid': 'nm-capture-name', autoComplete: 'off' } }}
      />
    </NmFormDialog>
  );
}

/** "Appliquer une config enregistrée": the organization's network configurations, one tap chooses. */
export function NmStoredConfigDialog({
  configs,
  onClose,
}: {
  configs: readonly Customization[];
  /**
   * Gets the chosen configuration object itself, or null when the dialog is cancelled.
   */
  onClose: (chosen: Customization | null) => void;
}) {
  // There is no confirming button: a click on a row is the answer, so this dialog does not use the
  // shared form frame.
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      data-testid="nm-stored-dialog"
      slotProps={{ paper: { sx: { width: 460, maxWidth: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>Appliquer une config enregistrée</DialogTitle>
      <DialogContent dividers sx={{ p: 0 }}>
        <List disablePadding>
          {configs.map((c, i) => {
            // The title, subtitle and static flag come from here; the flag picks the lock or the
            // Wi-Fi icon. Rows are keyed by oid, and by position where it is missing: the third
            // row without one gets "#2".
            const entry = storedConfigEntry(c);
            return (
              <Box component="li" key={c.oid ?? `#${i}`}>
                <ListItemButton
                  onClick={() => onClose(c)}
                  data-testid="nm-stored-config"
                  data-static={entry.isStatic}
                  sx={{ px: 2.5, py: 1 }}
                >
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    {entry.isStatic ? (
                      <Lock sx={{ color: DARK_ORANGE }} data-testid="nm-stored-static" />
                    ) : (
                      <Wifi sx={{ color: INDIGO }} />
                    )}
                  </ListItemIcon>
                  <ListItemText
                    primary={<span data-testid="nm-stored-name">{entry.title}</span>}
                    secondary={<span data-testid="nm-stored-subtitle">{entry.subtitle}</span>}
                    slotProps={{ primary: { sx: { fontWeight: 600, overflowWrap: 'anywhere' } } }}
                  />
                </ListItemButton>
              </Box>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} data-testid="nm-stored-cancel">
          Annuler
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "IP statique pour ce capteur": the address a static configuration is installed with. */
export function NmStaticIpDialog({ onClose }: { onClose: (address: string | null) => void }) {
  // Starts empty: the dialog is given no address to suggest.
  const [address, setAddress] = useState('');
  const [checked, setChecked] = useState(false);
  // No message before the first attempt; after it, the message is kept in step with the typed
  // address.
  const error = checked ? addressError(address) : null;
  // Shared by the button and the Enter key. What is passed on is the value returned by
  // staticIpAnswer, not the raw text; while that is null the dialog stays open.
  const next = () => {
    setChecked(true);
    const answer = staticIpAnswer(address);
    if (answer != null) onClose(answer);
  };
  return (
    <NmFormDialog
      testId={{ dialog: 'nm-static-ip-dialog', cancel: 'nm-static-ip-cancel', action: 'nm-static-ip-next' }}
      title="IP statique pour ce capteur"
      onCancel={() => onClose(null)}
      action="Continuer"
      onAction={next}
    >
      <TextField
        autoFocus
        fullWidth
        size="small"
        label="Adresse (CIDR)"
        placeholder="192.168.1.50/24"
        value={address}
        onChange={(e) => setAddress(e.target.value)}
        onKeyDown={onEnter(next)}
        error={error != null}
        helperText={error ?? undefined}
        sx={{ mt: 1 }}
        slotProps={monoInput('nm-static-ip-address')}
      />
    </NmFormDialog>
  );
}

// ---------------------------------------------------------------- the block

function OfflineBanner() {
  // A warning and not a lock: the buttons of the block do not look at the online state, so
  // commands can still be tried.
  return (
    <Box
      data-testid="nm-offline"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: '#FFF3E0',
        color: '#8A4B00',
        border: '1px solid #FFCC80',
      }}
    >
      <CloudOff fontSize="small" />
      <Typography sx={{ fontSize: 13.5 }}>
        {`Le ${DEVICE_WORD} est hors ligne. Les commandes peuvent ne pas fonctionner.`}
      </Typography>
    </Box>
  );
}

/**
 * The order here is the order on screen. The label also serves as React key and as part of the
 * test id, so two rows must not share one.
 */
const DETAIL_ROWS: ReadonlyArray<[label: string, read: (d: NmConnectionDetail) => string | null]> = [
  ['SSID', (d) => d.ssid],
  ['Sécurité', (d) => d.wifiSecurity],
  ['IPv4', (d) => d.ipv4Method],
  ['Adresse', (d) => d.ipv4Addresses],
  ['Passerelle', (d) => d.ipv4Gateway],
  ['DNS', (d) => d.ipv4Dns],
  ['IPv6', (d) => d.ipv6Method],
];

/**
 * The unfolded part of a tile: the settings read from the sensor, then the actions. The actions
 * are shown even while the settings are loading or could not be read.
 */
const ConnectionDetail = observer(function ConnectionDetail({
  state,
  connection,
  onEditIp,
}: {
  state: NmConnectionsState;
  connection: NmConnection;
  /**
   * Gets the settings currently shown, or null, so that the quick IPv4 dialog can start from them.
   */
  onEditIp: (detail: NmConnectionDetail | null) => void;
}) {
  // The state holds one detail and not one per connection, which works because this component is
  // rendered for the unfolded tile. Reading it inside the observer redraws the tile when it
  // arrives.
  const { detail } = state;
  const rows = detail
    ? DETAIL_ROWS.map(([label, read]) => [label, read(detail)] as const).filter(([, v]) => v)
    : [];
  // The busy flag belongs to the whole block, so a running operation disables these buttons and
  // the create and apply ones in the toolbar together. The first button asks for the opposite of
  // the connection's present state: an active one is deactivated, an inactive one activated.
  return (
    <Box
      data-testid="nm-detail"
      sx={{ px: 2, pb: 1.5, pt: 0.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      {state.detailLoading && <CircularProgress size={18} data-testid="nm-detail-loading" />}
      {detail != null && (
        <>
          {detail.isStatic && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                color: readableShade(DARK_ORANGE, '#ffffff'),
              }}
              data-testid="nm-static"
            >
              <Lock sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>IP statique</Typography>
            </Box>
          )}
          {rows.length === 0 ? (
            <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }} data-testid="nm-detail-empty">
              Aucun détail exploitable.
            </Typography>
          ) : (
            rows.map(([label, value]) => (
              <Box
                key={label}
                sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}
                data-testid="nm-detail-row"
              >
                <Typography sx={{ width: 96, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>
                  {label}
                </Typography>
                <Typography
                  sx={{ fontFamily: MONO, fontSize: 13, wordBreak: 'break-all' }}
                  data-testid={`nm-detail-${label}`}
                >
                  {value}
                </Typography>
              </Box>
            ))
          )}
        </>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.75 }}>
        <Button
          size="small"
          variant="outlined"
          color={connection.isActive ? 'warning' : 'success'}
          disabled={state.busy}
          onClick={() => void state.setConnectionActive(connection, !connection.isActive)}
          data-testid="nm-toggle-active"
        >
          {connection.isActive ? 'Désactiver' : 'Activer'}
        </Button>
        <Button
          size="small"
          variant="outlined"
          disabled={state.busy}
          onClick={() => void state.editFull(connection)}
          data-testid="nm-edit-full"
        >
          Modifier
        </Button>
        <Button
          size="small"
          variant="outlined"
          disabled={state.busy}
          onClick={() => onEditIp(detail)}
          data-testid="nm-edit-ip"
        >
          IP rapide
        </Button>
        <Button
          size="small"
          variant="outlined"
          color="secondary"
          startIcon={<BookmarkAdd />}
          disabled={state.busy}
          onClick={() => void state.captureToCustomization(connection)}
          data-testid="nm-capture"
        >
          Enregistrer comme config
        </Button>
        {state.busy && <CircularProgress size={16} data-testid="nm-busy" />}
      </Box>
    </Box>
  );
});

/**
 * One connection: a header that folds and unfolds, and below it the detail. The detail lies
 * outside the clickable header, so pressing one of its buttons does not fold the tile as well.
 */
const ConnectionTile = observer(function ConnectionTile({
  state,
  connection,
  onEditIp,
}: {
  state: NmConnectionsState;
  connection: NmConnection;
  onEditIp: (detail: NmConnectionDetail | null) => void;
}) {
  // Compared with the single uuid kept in the state, so unfolding one tile folds the one that was
  // open.
  const expanded = state.expandedUuid === connection.uuid;
  // Connections that are neither Wi-Fi nor Ethernet share the general icon.
  const Icon = connection.isWifi ? Wifi : connection.isEthernet ? SettingsEthernet : Hub;
  // Parts without a value disappear together with their separator. Label "Wi-Fi", device "wlan0"
  // and an active connection give "Wi-Fi · wlan0 · actif"; with no device and inactive, "Wi-Fi" is
  // left.
  const subtitle = [connection.typeLabel, connection.device || null, connection.isActive ? 'actif' : null]
    .filter(Boolean)
    .join(' · ');
  // The header is a div with the button role; aria-expanded tells assistive technology whether the
  // detail is open, and the data attributes expose the same facts to tests.
  return (
    <Paper
      variant="outlined"
      data-testid="nm-connection"
      data-uuid={connection.uuid}
      data-active={connection.isActive}
      data-expanded={expanded}
      sx={{ borderRadius: 2, overflow: 'hidden', borderColor: expanded ? 'primary.light' : 'divider' }}
    >
      <ButtonBase
        component="div"
        role="button"
        aria-expanded={expanded}
        onClick={() => void state.toggleDetail(connection)}
        data-testid="nm-connection-header"
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.25,
          textAlign: 'left',
        }}
      >
        <Icon sx={{ color: connection.isActive ? 'success.main' : 'text.disabled' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontWeight: 600, fontSize: 14.5, overflowWrap: 'anywhere' }}
            data-testid="nm-connection-name"
          >
            {connection.name}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }} data-testid="nm-connection-subtitle">
            {subtitle}
          </Typography>
        </Box>
        {expanded ? <KeyboardArrowUp color="action" /> : <KeyboardArrowDown color="action" />}
      </ButtonBase>
      {expanded && <ConnectionDetail state={state} connection={connection} onEditIp={onEditIp} />}
    </Paper>
  );
});

/**
 * A short message at the bottom of the block; a new one replaces the one on display.
 */
interface Snack {
  /**
   * Different for each message, even when the text repeats, because the snackbar is keyed by it.
   */
  id: number;
  text: string;
  /**
   * Selects the red bar and the test id for errors.
   */
  isError: boolean;
}

/** The profiles read from the sensor, the failure of the last read, or why there are none. */
const NmConnectionsBody = observer(function NmConnectionsBody({ state }: { state: NmConnectionsState }) {
  const empty = state.connections.length === 0;
  // Checked before the list, so a failure hides connections that are still held in the state until
  // the error is cleared.
  if (state.error != null) {
    return (
      <Box
        data-testid="nm-error"
        sx={{
          px: 1.5,
          py: 1.25,
          borderRadius: 2,
          bgcolor: '#FDECEA',
          color: '#8C1D18',
          border: '1px solid #F5C2C0',
          fontSize: 13.5,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        <FailureText text={`Erreur : ${state.error}`} />
      </Box>
    );
  } else if (!empty) {
    // A connection without a uuid is keyed by its name. The tile hands back just the detail, and
    // the connection is added here for the quick IPv4 dialog.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="nm-connections">
        {state.connections.map((c) => (
          <ConnectionTile
            key={c.uuid || c.name}
            state={state}
            connection={c}
            onEditIp={(detail) => void state.editIp(c, detail)}
          />
        ))}
      </Box>
    );
  } else {
    // The loading text appears only here, with no connections held; a reload over an existing list
    // leaves the list visible, and the toolbar shows the progress.
    return (
      <Typography
        sx={{ fontStyle: 'italic', color: 'text.secondary', fontSize: 13.5 }}
        data-testid="nm-empty"
      >
        {state.loading ? 'Lecture des connexions…' : 'Aucune connexion chargée. Utilise « Charger ».'}
      </Typography>
    );
  }
});

/** Where the profiles are read through, with the reload, the creation and the stored configurations. */
const NmToolbar = observer(function NmToolbar({ state }: { state: NmConnectionsState }) {
  // Two separate flags are at work: loading disables the reload button, busy disables creating and
  // applying. Reading the list therefore does not by itself block the other actions.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 12.5, color: 'text.secondary' }}
          data-testid="nm-via"
        >
          {`via ${state.displayName}`}
        </Typography>
        <Button
          size="small"
          startIcon={state.loading ? <CircularProgress size={14} /> : <Refresh />}
          disabled={state.loading}
          onClick={() => void state.loadConnections()}
          data-testid="nm-reload"
        >
          {state.connections.length === 0 ? 'Charger' : 'Rafraîchir'}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="contained"
          size="small"
          startIcon={<Add />}
          disabled={state.busy}
          onClick={() => void state.createConnection()}
          data-testid="nm-create"
        >
          Nouvelle connexion
        </Button>
        <Button
          variant="outlined"
          size="small"
          startIcon={<SystemUpdateAlt />}
          disabled={state.busy}
          onClick={() => void state.applyStoredConfig()}
          data-testid="nm-apply-stored"
        >
          Appliquer une config
        </Button>
        {state.busy && <CircularProgress size={16} sx={{ alignSelf: 'center' }} data-testid="nm-top-busy" />}
      </Box>
    </>
  );
});

/** The dialog the block is waiting on: a confirmation, an editor, a name or a choice. */
function NmBlockDialogs({
  dialog,
  transport,
}: {
  dialog: DialogRequest;
  /**
   * Needed by the full editor alone, which talks to the sensor itself instead of returning a form
   * to the state.
   */
  transport: NmConnectionsState['transport'];
}) {
  // The kind decides which dialog is mounted and also narrows the request's type, so the resolve
  // function passed on fits that dialog's answer. As resolve closes the dialog too, the dialogs
  // need no open flag.
  return (
    <>
      {dialog.kind === 'lockout' && (
        <ConfirmDialog
          title="Désactiver cette connexion ?"
          text={`« ${dialog.connection.name} » est active. Si c'est l'uplink du capteur, le désactiver via Pellan coupera la connexion et le capteur deviendra injoignable. Préfère le Bluetooth pour ça.`}
          no="Annuler"
          yes="Désactiver"
          yesColor="error"
          testId="nm-lockout"
          onAnswer={dialog.resolve}
        />
      )}
      {dialog.kind === 'apply' && (
        <ConfirmDialog
          title="Appliquer maintenant ?"
          text={`Activer « ${dialog.name} » applique la config. Si c'est l'uplink, la session Pellan sera coupée. Sinon, applique plus tard, ou via Bluetooth.`}
          no="Plus tard"
          yes="Appliquer"
          yesSx={{
            bgcolor: DARK_ORANGE,
            color: textOnFill(DARK_ORANGE),
            '&:hover': { bgcolor: '#BF360C', color: textOnFill('#BF360C') },
          }}
          testId="nm-apply"
          onAnswer={dialog.resolve}
        />
      )}
      {dialog.kind === 'ip' && <NmIpEditDialog detail={dialog.detail} onClose={dialog.resolve} />}
      {dialog.kind === 'create' && <NmCreateDialog onClose={dialog.resolve} />}
      {dialog.kind === 'name' && <NmConfigNameDialog suggested={dialog.suggested} onClose={dialog.resolve} />}
      {dialog.kind === 'stored' && <NmStoredConfigDialog configs={dialog.configs} onClose={dialog.resolve} />}
      {dialog.kind === 'staticIp' && <NmStaticIpDialog onClose={dialog.resolve} />}
      {dialog.kind === 'full' && (
        <NmFullEditDialog
          transport={transport}
          uuid={dialog.connection.uuid}
          name={dialog.connection.name}
          onClose={dialog.resolve}
        />
      )}
    </>
  );
}

/**
 * The NetworkManager profiles of one sensor, over the relay: the list, the
 * settings of the unfolded one, activation, the quick IPv4 dialog, the
 * settings editor, the creation of new profiles, and the organization's
 * stored network configurations (a profile saved as one, one installed).
 */
export const NmConnectionsBlock = observer(function NmConnectionsBlock({
  serial,
  organizationLabel = null,
}: {
  serial: string;
  /** The organization of the sensor's room, whose stored configurations the block uses; else the console's current one. */
  organizationLabel?: string | null;
}) {
  // Read at render but not listed among the effect's dependencies: the state keeps the services it
  // was given when the effect ran.
  const services = useScreenServices();
  // The request being shown, as React state so that a change redraws the block.
  const [dialog, setDialog] = useState<DialogRequest | null>(null);
  const [snack, setSnack] = useState<Snack | null>(null);
  // The same request in a ref. The effect's cleanup runs later with the variables of an old
  // render, and through the ref it still finds the dialog that is open at that moment.
  const pending = useRef<DialogRequest | null>(null);
  // A ref, because counting on must not cause a render of its own.
  const snackId = useRef(0);

  // Null until the effect has run, since the state object is created there and disposed by the
  // matching cleanup.
  const [state, setState] = useState<NmConnectionsState | null>(null);

  // Builds the bridge between state and dialogs, then opens the state. A change of serial or
  // organization runs the cleanup first and starts again with a new ui object.
  useEffect(() => {
    // Turns a dialog into a promise: make() builds the request around the resolve function it is
    // given, and the promise settles with what the dialog answers. The caller can thus await a
    // user's choice in the middle of an operation.
    const ask = <T,>(make: (resolve: (v: T) => void) => DialogRequest) =>
      new Promise<T>((resolve) => {
        // The callback refers to the request it belongs to, which works because it is called after
        // the assignment, when the dialog answers. Comparing by identity keeps a late answer from
        // clearing a newer request.
        const request = make((v) => {
          if (pending.current === request) pending.current = null;
          // Takes the dialog off the screen unless another has replaced it. This comes before
          // resolve, so the dialog is on its way out before the waiting operation goes on.
          setDialog((d) => (d === request ? null : d));
          resolve(v);
        });
        // Set together with the React state: the ref for the cleanup, the state for the display.
        pending.current = request;
        setDialog(request);
      });
    // The questions the state can ask. Yes/no questions give a boolean, the others a value or null
    // when cancelled, matching what dismiss() answers for the same kinds.
    const ui: NmConnectionsUi = {
      confirmLockoutRisk: (connection) => ask((resolve) => ({ kind: 'lockout', connection, resolve })),
      confirmApply: (name) => ask((resolve) => ({ kind: 'apply', name, resolve })),
      // The connection is not passed to the dialog, which needs just the settings to start from.
      editIp: (_connection, detail) => ask((resolve) => ({ kind: 'ip', detail, resolve })),
      editFull: (connection) => ask((resolve) => ({ kind: 'full', connection, resolve })),
      create: () => ask((resolve) => ({ kind: 'create', resolve })),
      promptName: (suggested) => ask((resolve) => ({ kind: 'name', suggested, resolve })),
      chooseStoredConfig: (configs) => ask((resolve) => ({ kind: 'stored', configs, resolve })),
      promptStaticIp: () => ask((resolve) => ({ kind: 'staticIp', resolve })),
      // Raising the number before use gives the first message the id 1 and a repeated text a new
      // id.
      snack: (text, isError) => setSnack({ id: ++snackId.current, text, isError }),
    };
    const next = sessionNmConnectionsState(services, serial, organizationLabel, ui);
    setState(next);
    // Not awaited, because an effect cannot wait; what opening brings reaches the screen through
    // the observed state.
    void next.open();
    // The state is disposed before the open dialog is answered, so the operation that resumes with
    // that answer finds it already disposed.
    return () => {
      next.dispose();
      // Without an answer here, an operation waiting on the dialog would stay suspended for good,
      // since no one can click it any more. Answering also clears the dialog from the React state,
      // so it does not carry over to the next sensor.
      const open = pending.current;
      pending.current = null;
      if (open) dismiss(open);
    };
  }, [serial, organizationLabel]);

  // The first render comes before the effect, so there is nothing to show yet.
  if (state == null) return null;
  // The message id as key remounts the snackbar for a new message, which restarts its 4 seconds
  // even if the previous one was still visible. Clicks elsewhere are ignored, so that working on
  // in the block does not hide a message before it is read.
  return (
    <Box data-testid="nm-connections-block" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {!state.isOnline && <OfflineBanner />}
      <NmToolbar state={state} />
      <NmConnectionsBody state={state} />

      {dialog != null && <NmBlockDialogs dialog={dialog} transport={state.transport} />}
      <Snackbar
        key={snack?.id}
        open={snack != null}
        autoHideDuration={4000}
        onClose={(_e, reason) => reason !== 'clickaway' && setSnack(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      >
        <SnackbarContent
          data-testid={snack?.isError ? 'nm-snack-error' : 'nm-snack'}
          message={snack?.text}
          sx={{
            bgcolor: snack?.isError ? 'error.main' : undefined,
            // The red bar's text: the one that reads on it.
            color: snack?.isError ? textOnFill(red[500]) : undefined,
            whiteSpace: 'pre-wrap',
            maxWidth: 560,
          }}
        />
      </Snackbar>
    </Box>
  );
});

/**
 * The side panel's content: a title bar with a close button, and the block below it.
 */
function NmConnectionsPanel({
  serial,
  organizationLabel,
}: {
  serial: string;
  /**
   * Passed on as it is; null leaves the choice of organization to the block's own default.
   */
  organizationLabel: string | null;
}) {
  // Comes from the surrounding side panel, so this component has to be rendered inside one.
  const close = useCloseSidePanel();
  // Both nested boxes need minHeight 0: a flex child otherwise refuses to become smaller than its
  // content, and the long list would push past the panel instead of scrolling below the fixed
  // title bar.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="nm-panel">
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          px: 2.5,
          py: 1.5,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <SettingsEthernet color="primary" />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>
          Connexions réseau (NetworkManager)
        </Typography>
        <IconButton onClick={() => close()} aria-label="Fermer" data-testid="nm-panel-close">
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2.5 }}>
        <NmConnectionsBlock serial={serial} organizationLabel={organizationLabel} />
      </Box>
    </Box>
  );
}

/**
 * Opens the connections block of a sensor in a side panel, with the stored
 * configurations of the sensor's organization when it is given; completes
 * when the panel closes.
 */
export async function showNmConnectionsPanel(
  context: SidePanelContext,
  serial: string,
  organizationLabel: string | null = null,
): Promise<void> {
  // Awaiting the panel is what lets a caller act after it has closed, for instance to refresh its
  // own view. The panel hands back no result, so changes made in it have to be read again.
  await showVyrSidePanel(
    context,
    'NmConnections',
    <NmConnectionsPanel serial={serial} organizationLabel={organizationLabel} />,
  );
}
