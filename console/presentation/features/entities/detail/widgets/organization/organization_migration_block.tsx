/*
 * Draws an organization's migration status, its flags and the buttons for the next steps, and runs
 * the step that is clicked. The view state supplies the map and the session; pure functions derive
 * the flags from them and the buttons from the flags, so no decision about what is allowed is made
 * here. Clicks go back to the view state, along with a small `ui` object through which an action
 * can ask for confirmation or show the session details and wait for the outcome. The dialogs
 * themselves are held in this component's React state.
 */
import { lazy, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { blue, deepOrange, green, grey, orange, purple, red } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PublishIcon from '@mui/icons-material/Publish';
import RefreshIcon from '@mui/icons-material/Refresh';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import SyncIcon from '@mui/icons-material/Sync';
import UnpublishedIcon from '@mui/icons-material/Unpublished';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import {
  migrationButtons,
  migrationFlags,
  migrationOrganizationId,
  statusBox,
  type MigrationAction,
  type StatusIcon,
  type StatusTone,
} from './organization_entity_logic';
import { BooleanRow, DateRow } from './organization_info_rows';
import type {
  OrganizationConfirm,
  OrganizationEntityWidgetState,
  OrganizationViewUi,
} from './organization_entity_widget_state';
import { loadMigrationDetailsDialog } from '../../../../tools/migrations/public';
import { over, readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';

// The session details dialog is the migrations board's, fetched when first opened.
const MigrationDetailsDialog = lazy(() =>
  loadMigrationDetailsDialog().then((m) => ({
    default: m.MigrationDetailsDialog,
  })),
);

/**
 * Typed as a full `Record`, so a tone added to `StatusTone` does not compile until it has a colour
 * here. The same holds for the two tables below.
 */
const TONES: Record<StatusTone, string> = {
  blue: blue[700],
  grey: grey[600],
  orange: orange[800],
  green: green[700],
  red: red[700],
};

const STATUS_ICONS: Record<StatusIcon, typeof InfoIcon> = {
  refresh: RefreshIcon,
  info: InfoOutlinedIcon,
  checkOutline: CheckCircleOutlineIcon,
  check: CheckCircleIcon,
  sync: SyncIcon,
  pause: PauseCircleIcon,
  error: ErrorIcon,
  cancel: CancelIcon,
};

/**
 * Looks only: the label, the order and whether a button is enabled come from `migrationButtons`.
 */
const BUTTONS: Record<MigrationAction, { icon: typeof InfoIcon; colour: string }> = {
  unpublish: { icon: UnpublishedIcon, colour: orange[800] },
  start: { icon: PlayArrowIcon, colour: green[700] },
  publish: { icon: PublishIcon, colour: blue[700] },
  finalise: { icon: DoneAllIcon, colour: deepOrange[600] },
  details: { icon: InfoIcon, colour: purple[500] },
};

/** "Statut: " and where the migration stands, in the state's colour. */
export const MigrationStatusBox = observer(function MigrationStatusBox({
  state,
}: {
  state: OrganizationEntityWidgetState;
}) {
  // Both fields are read inside the observer, so the box redraws by itself when loading starts or
  // ends or the session changes.
  const spec = statusBox(state.migrationLoading, state.migrationSession);
  // One colour serves three uses: the border at full strength, the background at 10%, and the text
  // in a shade chosen to be readable on that tint. The tint is first laid over white, since
  // contrast has to be judged against the colour that is really seen.
  const colour = TONES[spec.tone];
  const Icon = STATUS_ICONS[spec.icon];
  return (
    <Box
      data-testid="org-migration-status"
      data-tone={spec.tone}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '8px',
        border: `2px solid ${colour}`,
        bgcolor: alpha(colour, 0.1),
        color: readableShade(colour, over(colour, '#ffffff', 0.1)),
        maxWidth: '100%',
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
      <Box component="span" sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {`Statut: ${spec.text}`}
      </Box>
    </Box>
  );
});

/**
 * A question on screen together with the function that settles the promise its asker is waiting
 * on.
 */
interface Asked {
  spec: OrganizationConfirm;
  answer: (yes: boolean) => void;
}

/**
 * What the details dialog needs, with `closed` ending the wait of the action that opened it.
 */
interface DetailsShown {
  sessionId: string;
  organizationLabel: string;
  closed: () => void;
}

/** The confirmations and the details dialog that the block's actions open. */
function useMigrationDialogs(state: OrganizationEntityWidgetState): {
  ui: OrganizationViewUi;
  dialogs: ReactNode;
} {
  // State draws the dialog, while the `open` ref below holds the same question for the callbacks.
  // They are created once and would otherwise go on seeing the value of the first render.
  const [asked, setAsked] = useState<Asked | null>(null);
  const [details, setDetails] = useState<DetailsShown | null>(null);
  const open = useRef<Asked | null>(null);
  const uiRef = useRef<OrganizationViewUi | null>(null);
  // Created on the first render and kept, so `ui` has the same identity on later renders and an
  // action still awaiting an answer keeps a working object. This holds because the functions use
  // nothing but refs and state setters.
  uiRef.current ??= {
    confirm: (spec) =>
      new Promise<boolean>((resolve) => {
        // A second ask while one is open answers the first with no.
        open.current?.answer(false);
        const next: Asked = {
          spec,
          answer: (yes) => {
            // A question can be answered once, and only while it is the open one. A double click,
            // or a close event arriving after "OK", finds `open.current` changed and does nothing.
            if (open.current !== next) return;
            open.current = null;
            setAsked(null);
            resolve(yes);
          },
        };
        // Set after the earlier question has been answered, because that answer clears both the
        // ref and the state.
        open.current = next;
        setAsked(next);
      }),
    // The promise resolves when the dialog is closed, so the caller can wait until the operator
    // has finished looking.
    showDetails: (sessionId, organizationLabel) =>
      new Promise<void>((resolve) => {
        setDetails({
          sessionId,
          organizationLabel,
          closed: () => {
            setDetails(null);
            resolve();
          },
        });
      }),
  };
  // Returned as a node for the block to place. The details dialog is a lazy chunk, and its null
  // fallback shows nothing while that is being fetched.
  const dialogs = (
    <>
      {asked != null && <ConfirmDialog spec={asked.spec} onAnswer={asked.answer} />}
      {details != null && (
        <Suspense fallback={null}>
          <MigrationDetailsDialog
            sessionId={details.sessionId}
            organizationLabel={details.organizationLabel}
            migrationService={state.detailsSource}
            onClose={details.closed}
          />
        </Suspense>
      )}
    </>
  );
  return { ui: uiRef.current, dialogs };
}

/**
 * Closing by Escape or by a click on the backdrop counts as "no", the same as "Annuler", so the
 * asker gets an answer either way. The text is drawn with `pre-line`, which keeps the line breaks
 * it contains.
 */
function ConfirmDialog({ spec, onAnswer }: { spec: OrganizationConfirm; onAnswer: (yes: boolean) => void }) {
  // Matches the colours of the "start" and "finalise" buttons in `BUTTONS`; change them together.
  const colour = spec.tone === 'start' ? green[700] : deepOrange[600];
  return (
    <Dialog open onClose={() => onAnswer(false)} maxWidth="xs" fullWidth data-testid="org-migration-confirm">
      <DialogTitle sx={{ fontWeight: 700 }}>{spec.title}</DialogTitle>
      <DialogContent>
        <Typography
          data-testid="org-migration-confirm-text"
          sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', fontSize: 14.5 }}
        >
          {spec.text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onAnswer(false)} data-testid="org-migration-confirm-cancel">
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          data-testid="org-migration-confirm-ok"
          sx={{
            bgcolor: colour,
            color: textOnFill(colour),
            '&:hover': { bgcolor: colour, filter: 'brightness(0.92)' },
          }}
        >
          {spec.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The "Migration" block: where the organization stands in its move to the
 * core backend, its migration flags, and the next steps the operator may take.
 */
export const OrganizationMigrationBlock = observer(function OrganizationMigrationBlock({
  state,
}: {
  state: OrganizationEntityWidgetState;
}) {
  // Reading the counter subscribes this component to it. Fields written into the map are announced
  // through the revision, so without this line a saved flag could stay drawn with its old value.
  void state.revision;
  const map = state.data;
  // Order matters: the buttons are computed from these flags, which combine the map with the
  // session.
  const flags = migrationFlags(map, state.migrationSession);
  const buttons = migrationButtons(flags);
  const { ui, dialogs } = useMigrationDialogs(state);
  const run = useCallback(
    (action: MigrationAction) => {
      // Read at the moment of the click and not at render, so the id belongs to the current map.
      // Without an id no action runs, not even `unpublish`, which does not take one.
      const id = migrationOrganizationId(state.data);
      if (id == null) return;
      // `void` drops the promises: the click handler returns at once and the view state carries
      // the action on. The actions given `ui` can open a dialog from this block.
      switch (action) {
        case 'publish':
          return void state.publishMigration(id);
        case 'unpublish':
          return void state.unpublishMigration();
        case 'start':
          return void state.startMigration(id, ui);
        case 'finalise':
          return void state.finalizeMigration(id, ui);
        case 'details':
          return void state.showMigrationDetails(id, ui);
      }
    },
    [state, ui],
  );
  return (
    <>
      <InfoBlock title="Migration" icon={<SwapHorizIcon />} testId="org-migration-block">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
          <Box>
            <MigrationStatusBox state={state} />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
            <BooleanRow label="Prêt à migrer" value={map.readyToMigrate} rowKey="readyToMigrate" />
            <BooleanRow
              label="Première alerte reçue"
              value={map.firstAlertReceived}
              rowKey="firstAlertReceived"
            />
            <DateRow
              label="Date de notification"
              value={map.firstAlertReceivedNotifiedDate}
              rowKey="firstAlertReceivedNotifiedDate"
            />
          </Box>
          <Box data-testid="org-migration-buttons" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
            {buttons.map((b) => {
              const { icon: Icon, colour } = BUTTONS[b.action];
              // Their colours are named only: each takes the shade of it that its white text reads on.
              const fill = readableShade(colour, '#ffffff');
              // The hover style repeats the fill because Material UI would otherwise switch to the
              // theme's own hover colour; the filter does the darkening. The disabled text gets a
              // shade that reads on the grey fill.
              return (
                <Button
                  key={b.action}
                  variant="contained"
                  size="small"
                  disabled={!b.enabled}
                  data-testid="org-migration-button"
                  data-action={b.action}
                  startIcon={<Icon sx={{ fontSize: '16px !important' }} />}
                  onClick={() => run(b.action)}
                  sx={{
                    bgcolor: fill,
                    color: '#fff',
                    textTransform: 'none',
                    fontWeight: 600,
                    '&:hover': { bgcolor: fill, filter: 'brightness(0.92)' },
                    '&.Mui-disabled': { bgcolor: grey[300], color: readableShade(grey[600], grey[300]) },
                  }}
                >
                  {b.label}
                </Button>
              );
            })}
          </Box>
        </Box>
      </InfoBlock>
      {dialogs}
    </>
  );
});
