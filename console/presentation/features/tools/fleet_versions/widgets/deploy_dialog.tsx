/*
 * Draws the modal dialog that launches one deployment over the store's selected devices.
 * `DeployDialog` creates one `DeployDialogState` and hands it to the section for the current mode.
 * The sections keep no state of their own: they read the shared object and send each choice back
 * through its setters, and `observer` redraws them when a value they read changes. The outcome
 * goes the other way: `launch` or `dismiss` calls the closing callback, which reaches the parent's
 * `onClose`. The chips and the button label are computed in `deploy_dialog_logic`, not here.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Radio from '@mui/material/Radio';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import SystemUpdateAlt from '@mui/icons-material/SystemUpdateAlt';
import Memory from '@mui/icons-material/Memory';
import { observer } from 'mobx-react-lite';
import type { DeployOutcome, FleetVersionsStore } from '../store/fleet_versions_store';
import {
  DEPLOY_MODES,
  DeployDialogState,
  FleetDevice,
  LEGACY_FEED,
  PROXY_FEED,
  SYSTEM_VERBS,
  packageSubtitle,
  type DeployMode,
  type ForecastChip,
} from './deploy_dialog_logic';
import { FleetChip } from './fleet_chip';
import { FleetIcon } from './fleet_icons';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

export interface DeployDialogProps {
  /**
   * Feeds `DeployDialogState`, and is also read directly here for the feed versions, the latest
   * image name and the image error.
   */
  store: FleetVersionsStore;
  /** Called once when the dialog closes: with the backend's outcome after a launch, else null. */
  onClose: (outcome: DeployOutcome | null) => void;
}

const RED = '#C62828';

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

function Note({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }} data-testid={testId}>
      {children}
    </Typography>
  );
}

/**
 * The label doubles as the React key, so two chips of one forecast must not share a text. With no
 * chips the box is still drawn, empty.
 */
function Forecast({ chips }: { chips: readonly ForecastChip[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }} data-testid="deploy-forecast">
      {chips.map((c) => (
        <FleetChip key={c.label} label={c.label} color={c.color} testId="deploy-chip" />
      ))}
    </Box>
  );
}

/** A dense row with its control before its text. */
function ChoiceRow({
  control,
  title,
  subtitle,
  testId,
}: {
  control: ReactNode;
  title: ReactNode;
  /**
   * Left out when null or undefined. Line feeds in it show as line breaks because the text is
   * drawn with `white-space: pre-line`; the package rows rely on this for their second line.
   */
  subtitle?: ReactNode;
  testId?: string;
}) {
  // The row is itself a `label` element, so a click on the title or the subtitle operates the
  // control inside it, without a handler on the row.
  return (
    <Box
      component="label"
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, py: 0.25, cursor: 'pointer' }}
    >
      <Box sx={{ mt: '-6px' }}>{control}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 500 }}>
          {title}
        </Typography>
        {subtitle != null && (
          <Typography
            variant="caption"
            component="div"
            sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Rows come from `state.offered` and ticks from `state.packages`, two separate lists: a row is
 * ticked when its name is in the second. Toggling goes through the state, which also keeps the
 * order of ticking for the launch label.
 */
const PackagesSection = observer(function PackagesSection({
  state,
  store,
}: {
  state: DeployDialogState;
  store: FleetVersionsStore;
}) {
  // The checkboxes are disabled while a launch runs, in step with the state's own setters, which
  // ignore changes during that time.
  return (
    <Stack spacing={1}>
      <Box>
        <Heading>Logiciels à installer ou mettre à niveau</Heading>
        <Note>
          Version du feed master-nb. opkg install met à niveau un paquet présent et pose un paquet absent.
        </Note>
      </Box>
      <Box>
        {state.offered.map((pkg) => (
          <ChoiceRow
            key={pkg}
            testId={`deploy-package-${pkg}`}
            control={
              <Checkbox
                size="small"
                checked={state.packages.includes(pkg)}
                disabled={state.busy}
                onChange={() => state.togglePackage(pkg)}
              />
            }
            title={pkg}
            subtitle={packageSubtitle(pkg, store.referenceVersions, state.selected).join('\n')}
          />
        ))}
      </Box>
      <Divider />
      <Heading>Ce qui va se passer</Heading>
      <Forecast chips={state.chips} />
      <Note>
        Un job par appareil, en arrière-plan : suivez-les dans la file à droite. La ligne du tableau ne change
        que quand l'appareil rapporte lui-même sa nouvelle version.
      </Note>
    </Stack>
  );
});

/**
 * The verb and the version both change the forecast chips, since they decide which sensors are
 * excluded. The canary checkbox does not: the chips keep counting the whole selection, and only
 * the launch count, the button label and the devices sent are narrowed to one.
 */
const SystemSection = observer(function SystemSection({
  state,
  store,
}: {
  state: DeployDialogState;
  store: FleetVersionsStore;
}) {
  // Null when the current verb and version leave no target; the checkbox title then omits the name
  // in brackets. The name is shown whether or not the box is ticked, so the user sees which device
  // would go first.
  const canary = state.canaryDevice;
  // The version field holds the text exactly as typed; trimming happens in the state when it
  // forecasts and sends. An emptied field is accepted and is sent as a null version. The note
  // under it shows the store's latest image rather than the typed one, or the store's error when
  // that is null.
  return (
    <Stack spacing={1}>
      <Heading>Parcours zq-sysupd9</Heading>
      <Box role="radiogroup">
        {SYSTEM_VERBS.map((v) => (
          <ChoiceRow
            key={v.verb}
            testId={`deploy-verb-${v.verb}`}
            control={
              <Radio
                size="small"
                checked={state.verb === v.verb}
                disabled={state.busy}
                onChange={() => state.setVerb(v.verb)}
                value={v.verb}
              />
            }
            title={v.title}
            subtitle={v.subtitle}
          />
        ))}
      </Box>
      <Box>
        <TextField
          label="Version d'image"
          size="small"
          value={state.version}
          disabled={state.busy}
          onChange={(e) => state.setVersion(e.target.value)}
          sx={{ width: 320, maxWidth: '100%' }}
          slotProps={{ htmlInput: { 'data-testid': 'deploy-version' } }}
        />
        <Note testId="deploy-latest">
          {store.systemLatest != null
            ? `LATEST-master = ${store.systemLatest}`
            : `LATEST-master illisible — ${store.systemImageError ?? ''}`}
        </Note>
      </Box>
      <Divider />
      <Heading>Ce qui va se passer</Heading>
      <Forecast chips={state.chips} />
      <ChoiceRow
        testId="deploy-canary"
        control={
          <Checkbox
            size="small"
            checked={state.canary}
            disabled={state.busy}
            onChange={(e) => state.setCanary(e.target.checked)}
          />
        }
        title={`Commencer par 1 appareil${canary != null ? ` (${FleetDevice.displayName(canary)})` : ''}`}
        subtitle="Les autres restent cochés : relancez sur eux une fois le premier confirmé."
      />
      <Note>
        Le capteur redémarre et disparaît quelques minutes : c'est attendu. La file suit chaque capteur
        jusqu'au verdict — confirmé sur le nouveau noyau, ou retour arrière automatique (~25 min, jusqu'à 6 h
        avec un ancien paquet). 10 migrations au plus à la fois sur l'instance.
      </Note>
    </Stack>
  );
});

/**
 * Has no control of its own, because the targets follow from the selection alone. The text is
 * split into braced strings so that the spaces around the two host names survive: JSX drops
 * whitespace next to a line break.
 */
const RebindSection = observer(function RebindSection({ state }: { state: DeployDialogState }) {
  return (
    <Stack spacing={1}>
      <Heading>Rebrancher le dépôt opkg sur DUDAvor</Heading>
      <Note>
        {"broker-eu est déprécié. Sur chaque appareil : sauvegarde d'opkg.conf, l'hôte "}
        {LEGACY_FEED}
        {' devient '}
        {PROXY_FEED}
        {
          " (même flux, même identifiant, vérification GPG inchangée), puis opkg update par le proxy. S'il échoue, la configuration d'origine est remise."
        }
      </Note>
      <Forecast chips={state.chips} />
    </Stack>
  );
});

/**
 * One deployment over the ticked devices: packages, a system image step or
 * a repository rebind, with a local forecast of what each device will do.
 * A refusal is shown in the dialog with every choice kept.
 */
export const DeployDialog = observer(function DeployDialog({ store, onClose }: DeployDialogProps) {
  // The state object outlives a single render but captures its callback only once. Going through a
  // ref that each render refreshes lets it call the parent's latest `onClose` instead of the one
  // from the first render.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // The initializer function runs for the first render only, so later renders keep the same object
  // with its choices, error and running launch. Building it inline would reset the dialog on each
  // redraw.
  const [state] = useState(() => new DeployDialogState(store, (outcome) => closeRef.current(outcome)));
  // On unmount the state is marked closed, so a deployment still in flight does not call back into
  // a parent that has already removed the dialog.
  useEffect(() => () => state.dispose(), [state]);
  const busy = state.busy;
  // The spinner takes precedence over the mode's icon, which makes a running launch visible on the
  // button itself.
  const launchIcon = busy ? (
    <CircularProgress size={16} color="inherit" />
  ) : state.mode === 'system' ? (
    <Memory />
  ) : (
    <SystemUpdateAlt />
  );
  // `open` is constant: the dialog shows for as long as it is mounted, and the parent removes it
  // after `onClose`. Escape and a click on the backdrop reach `dismiss` even during a launch,
  // while the cancel button is disabled then. The mode toggle reports null when the active button
  // is clicked again, and the null check ignores that, so one mode stays selected. `launch` turns
  // a rejected deployment into `state.error`, which is why its promise is dropped with `void`.
  return (
    <Dialog
      open
      onClose={() => state.dismiss()}
      maxWidth={false}
      role="alertdialog"
      slotProps={{ paper: { 'data-testid': 'deploy-dialog' } as object }}
    >
      <DialogTitle>{`Mettre à jour ${store.selectedDevices.length} appareil(s)`}</DialogTitle>
      <DialogContent dividers sx={{ width: 580, maxWidth: '100%' }}>
        <Stack spacing={2}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            value={state.mode}
            disabled={busy}
            onChange={(_, value: DeployMode | null) => value != null && state.setMode(value)}
          >
            {DEPLOY_MODES.map((m) => (
              <ToggleButton
                key={m.value}
                value={m.value}
                data-testid={`deploy-mode-${m.value}`}
                sx={{ gap: 0.75, textTransform: 'none' }}
              >
                <FleetIcon name={m.icon} fontSize="small" />
                {m.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          {state.mode === 'packages' && <PackagesSection state={state} store={store} />}
          {state.mode === 'system' && <SystemSection state={state} store={store} />}
          {state.mode === 'rebind' && <RebindSection state={state} />}
          {state.error != null && (
            <Typography variant="body2" sx={{ color: RED }} data-testid="deploy-error">
              <FailureText text={state.error} />
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => state.dismiss()} data-testid="deploy-cancel">
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={launchIcon}
          disabled={!state.canLaunch}
          onClick={() => void state.launch()}
          data-testid="deploy-launch"
          sx={{ textTransform: 'none' }}
        >
          {state.launchLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
});
