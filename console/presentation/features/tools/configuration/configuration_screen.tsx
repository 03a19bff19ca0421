/*
 * Renders the editor for settings that exist at a global level and as overrides for an
 * organization or roomset. One scope object, built on the first render over the session's store,
 * holds the chosen context; the header, banner and form all work on it as it changes. Picker
 * changes and buttons call methods of that scope. Saving and deleting resolve to a message or
 * null, which `show` sends to the snackbar and the screen announcer. A deletion also waits on a
 * promise that the confirmation dialog answers. The offered organizations are read once per render
 * of the screen and shared by the header, the banner and the creation dialog.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { green, grey, red } from '@mui/material/colors';
import Add from '@mui/icons-material/Add';
import Business from '@mui/icons-material/Business';
import Delete from '@mui/icons-material/Delete';
import FilterAlt from '@mui/icons-material/FilterAlt';
import Public from '@mui/icons-material/Public';
import Refresh from '@mui/icons-material/Refresh';
import Save from '@mui/icons-material/Save';
import Sensors from '@mui/icons-material/Sensors';
import Settings from '@mui/icons-material/Settings';
import { readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';
import { useAnnounce } from '@nolbe/common/presentation/widgets/screen_announcer/index';
import { useScreenServices } from '../../../screen_services';
import { K480Page } from '../../../widgets/k480_page';
import { ConfigurationForm } from './configuration_form';
import {
  contextBanner,
  organizationDisplayText,
  overrideOrganizationItems,
  roomsetDisplayText,
  roomsetsFor,
  type ConfigContext,
  type ConfigOrganization,
  type ConfigurationScopeState,
  type ScopeMessage,
} from './configuration_scope_state';
import {
  createConfigurationScope,
  NIL_ROOMSET_ID,
  offeredOrganizations,
  roomsetOptions,
} from './configuration_screen_state';
import type { ConfigurationStore } from './store/configuration_store';

/**
 * A question waiting for its reply. `answer` is the resolve function of the promise handed to the
 * scope's `deleteOverride`, so it has to be called on each way out of the dialog, or the deletion
 * stays pending.
 */
interface Confirm {
  readonly title: string;
  readonly text: string;
  readonly answer: (yes: boolean) => void;
}

const PRIMARY = '#1565c0';

/** The text of the green buttons: white cannot be read on that green, the dark text can. */
const ON_GREEN = textOnFill(green[600]);

/**
 * Indexed by the `kind` that `contextBanner` returns, so a new kind needs an entry here before the
 * banner can be drawn. The colour also serves as the base from which the banner's save button
 * derives its text colour.
 */
const BANNER = {
  global: { color: red[800], Icon: Public },
  roomset: { color: green[400], Icon: Sensors },
  organization: { color: green[800], Icon: Business },
} as const;

/**
 * The configuration editor of the core backend's settings: the global level and its overrides,
 * over the session's configuration store (`sessionStore`).
 */
export const ConfigurationScreen = observer(function ConfigurationScreen({
  sessionStore,
}: {
  /**
   * A getter, called once in the state initializer below. A different function passed on a later
   * render has no effect on a screen that is already mounted.
   */
  sessionStore: () => ConfigurationStore;
}) {
  const services = useScreenServices();
  // The lazy initializer keeps one scope for the life of the mount; building it in the render body
  // would lose the chosen context at each render. The syncers are also looked up just this once:
  // when they are not ready, the scope gets no way to load the global fleet.
  const [scope] = useState(() => createConfigurationScope(sessionStore(), services.syncersIfReady()));
  // The id becomes the snackbar's key. The same text shown twice in a row therefore mounts a new
  // bar with its own full 4 seconds, instead of inheriting what is left of the first one's time.
  const [message, setMessage] = useState<(ScopeMessage & { id: number }) | null>(null);
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  const [creating, setCreating] = useState(false);
  // Saves and deletions can settle after the user has left the screen. `show` and `keepFocus`
  // check this flag, so a late result neither announces a message nor moves the focus on another
  // screen.
  const mounted = useRef(true);
  const counter = useRef(0);
  const announce = useAnnounce();
  // The two save buttons, kept apart so that `keepFocus` can tell which one was pressed and move
  // from the banner's to the app bar's.
  const actionSave = useRef<HTMLButtonElement>(null);
  const bannerSave = useRef<HTMLButtonElement>(null);

  // React may run an effect again after its cleanup, as Strict Mode does in development, while the
  // refs keep their values. The flag is therefore set to true here and not just in `useRef`;
  // otherwise it would stay false after such a rerun and `show` would drop its messages. `start`
  // and `dispose` act as a pair on the same scope.
  useEffect(() => {
    mounted.current = true;
    scope.start();
    return () => {
      mounted.current = false;
      scope.dispose();
    };
  }, [scope]);

  // Null is a valid result from the scope and means there is nothing to tell the user.
  const show = (m: ScopeMessage | null) => {
    if (m == null || !mounted.current) return;
    // The id is written after the spread and incremented first, so the first message gets 1, the
    // next one 2.
    setMessage({ ...m, id: ++counter.current });
    // Said once, in the application's status region; the bar itself is no live region.
    announce(m.text);
  };
  /**
   * The focus stays on the control that saved: disabled while the save ran,
   * it takes it back; the banner's button, gone with the changes it saved,
   * hands it to the app bar's save.
   */
  const keepFocus = (control: Element | null) => {
    // `document.body` is the active element when nothing has the focus. There is then no control
    // to return to, and focusing something anyway would move a keyboard user without cause.
    if (!mounted.current || !(control instanceof HTMLElement) || control === document.body) return;
    // The banner's button fades for 300 ms before it is unmounted, so it is still in the page
    // right after a save and being connected is not enough to choose it. Example: pressed there
    // with the changes saved, `hasChanges` is false and the app bar's button is taken; if changes
    // remain, the banner's own button gets the focus back.
    const target = control === bannerSave.current && !scope.hasChanges ? actionSave.current : control;
    // A control removed during the save cannot take the focus, and one that still has it is left
    // alone, so that it is not focused a second time.
    if (target?.isConnected && document.activeElement !== target) target.focus();
  };
  // Shared by the app bar's button and the banner's.
  const save = () => {
    // Read before the save starts: once loading disables the pressed button the browser may drop
    // its focus, and the active element would no longer tell where the user was.
    const control = document.activeElement;
    void scope.saveConfiguration().then((m) => {
      show(m);
      keepFocus(control);
    });
  };
  // Passes the scope a function that asks the question and returns a promise of the reply. The
  // scope decides when to call it and with which words; this screen just displays them. The
  // message that comes out goes straight to `show`, which accepts null.
  const remove = () =>
    void scope
      .deleteOverride(
        (title, text) =>
          new Promise<boolean>((resolve) => {
            // Storing the resolver in state is what opens the dialog, since its `open` is `confirm
            // != null`. The promise stays pending until one of the dialog's handlers calls
            // `answer`.
            setConfirm({ title, text, answer: resolve });
          }),
      )
      .then(show);

  // Called during an observed render on purpose: the fleet's organizations are read here, so those
  // loaded later render the screen again. Until the fleet is ready the list is empty.
  const organizations = offeredOrganizations(services.fleetIfReady());
  // The elements form an array, so each needs its key. Save is not disabled when there is nothing
  // to save or while loading: `keepFocus` hands the focus to it, and a disabled button could not
  // take it.
  const actions = [
    <Tooltip key="refresh" title="Actualiser">
      <IconButton color="inherit" aria-label="Actualiser" onClick={() => void scope.loadConfiguration()}>
        <Refresh />
      </IconButton>
    </Tooltip>,
    <Tooltip key="save" title="Sauvegarder">
      <IconButton
        ref={actionSave}
        color="inherit"
        aria-label="Sauvegarder"
        data-testid="config-save-action"
        onClick={save}
      >
        <Save />
      </IconButton>
    </Tooltip>,
  ];
  // Appended last, so the refresh and save buttons keep their places when the delete button comes
  // or goes with the context.
  if (scope.canDelete)
    actions.push(
      <Tooltip key="delete" title="Supprimer cet override">
        <IconButton
          aria-label="Supprimer cet override"
          data-testid="config-delete-action"
          onClick={remove}
          sx={{ color: red[300] }}
        >
          <Delete />
        </IconButton>
      </Tooltip>,
    );

  // An empty organization label means that no context is chosen yet, and the form gives way to a
  // prompt. The global level has the label `*`, so it does show the form. Clicks elsewhere on the
  // page do not close the message; its timer, Escape and its close button do.
  const body = (
    <Box
      sx={{ bgcolor: 'white', flex: 1, display: 'flex', flexDirection: 'column' }}
      data-testid="config-screen"
    >
      <Box sx={{ maxWidth: 1180, width: '100%', mx: 'auto' }}>
        <Header scope={scope} organizations={organizations} onCreate={() => setCreating(true)} />
        <ContextBanner scope={scope} organizations={organizations} onSave={save} saveRef={bannerSave} />
        {scope.contextOrganizationLabel === '' ? (
          <Typography sx={{ p: 6, textAlign: 'center', color: grey[600] }} data-testid="config-no-context">
            Sélectionnez un override pour voir sa configuration
          </Typography>
        ) : (
          <ConfigurationForm scope={scope} />
        )}
      </Box>
      {/* In the screen's content, whose landmark holds its text too. */}
      <Snackbar
        key={message?.id ?? 'none'}
        open={message != null}
        autoHideDuration={4000}
        onClose={(_e, reason) => reason !== 'clickaway' && setMessage(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          variant="filled"
          severity={message?.kind === 'error' ? 'error' : 'success'}
          onClose={() => setMessage(null)}
          role="none"
          data-testid="config-message"
          sx={{ maxWidth: 760, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {message?.text}
        </Alert>
      </Snackbar>
    </Box>
  );

  // The creation dialog is mounted only while `creating` is true, so each opening starts again
  // from the context of that moment and a cancelled choice leaves no trace.
  return (
    <>
      <K480Page title="VYR Configuration" actions={actions} body={body} backgroundColor={PRIMARY} />
      {creating && (
        <CreateOverrideDialog
          initial={scope.context}
          organizations={organizations}
          onClose={(chosen) => {
            // Closes on both outcomes. A cancelled dialog passes null, and the scope is then left
            // as it was.
            setCreating(false);
            if (chosen) void scope.createOverride(chosen);
          }}
        />
      )}
      <Dialog
        open={confirm != null}
        onClose={() => {
          // Escape or a click on the backdrop counts as a refusal. Clearing the state without
          // answering would hide the dialog but leave the scope's deletion waiting for good.
          confirm?.answer(false);
          setConfirm(null);
        }}
        data-testid="config-confirm"
      >
        <DialogTitle>{confirm?.title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{confirm?.text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              // Answer first, then clear, as in the other handlers: each must do both, one to
              // release the waiting deletion and one to hide the dialog.
              confirm?.answer(false);
              setConfirm(null);
            }}
          >
            Annuler
          </Button>
          <Button
            color="error"
            variant="contained"
            data-testid="config-confirm-ok"
            onClick={() => {
              // The one place that answers true. A promise settles once, so a further close event
              // cannot turn this into a refusal.
              confirm?.answer(true);
              setConfirm(null);
            }}
          >
            Supprimer
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
});

/**
 * Holds no state of its own: the switch and both pickers show what the scope says and send the
 * user's choice back to it. The displayed value changes when the scope does, not when the control
 * is touched.
 */
const Header = observer(function Header({
  scope,
  organizations,
  onCreate,
}: {
  scope: ConfigurationScopeState;
  organizations: readonly ConfigOrganization[];
  onCreate: () => void;
}) {
  // `*` is the label of the global level. It has neither an organization nor a roomset to choose,
  // so both pickers are left out while it is active.
  const isGlobal = scope.contextOrganizationLabel === '*';
  // Built from the overrides the store has listed, not from the whole fleet: this picker moves
  // between existing overrides, while the creation dialog offers the organizations themselves.
  const items = overrideOrganizationItems(scope.store.existingOverrides, organizations);
  const roomsets = roomsetsFor(organizations, scope.contextOrganizationLabel);
  // A Material UI select expects its value to be one of its items. A context label that is not
  // among them, for example before the overrides are listed, becomes the empty value, which
  // `renderValue` turns into a hint.
  const selectedOrg = items.some((i) => i.label === scope.contextOrganizationLabel)
    ? scope.contextOrganizationLabel
    : '';
  // The base of both framed boxes. It is spread first, so the scope box can replace the padding
  // and border colour to make room for its switch and turn red at the global level.
  const boxSx = {
    border: 1,
    borderColor: 'divider',
    borderRadius: 1,
    px: 1.5,
    py: 0.75,
    minHeight: 40,
  } as const;
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Settings sx={{ color: PRIMARY, fontSize: 32 }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700, color: PRIMARY, fontSize: 20 }}>VYR Configuration</Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
            Configuration hiérarchique avec overrides
          </Typography>
        </Box>
        {scope.store.isLoading && <CircularProgress size={22} data-testid="config-loading" />}
      </Box>
      <Box sx={{ mt: 2, p: 1.5, border: 1, borderColor: 'divider', borderRadius: 1.5, bgcolor: grey[50] }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <FilterAlt fontSize="small" sx={{ color: 'text.secondary' }} />
          <Typography sx={{ fontWeight: 600, flex: 1 }}>Contexte de configuration 🪆</Typography>
          <Button
            variant="contained"
            size="small"
            startIcon={<Add />}
            onClick={onCreate}
            data-testid="config-create-override"
            sx={{ bgcolor: green[600], color: ON_GREEN, '&:hover': { bgcolor: green[700] } }}
          >
            Créer Override
          </Button>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', alignItems: 'flex-end' }}>
          <Box>
            <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>API</Typography>
            <Box
              sx={{ ...boxSx, display: 'flex', alignItems: 'center', bgcolor: grey[100], fontWeight: 600 }}
            >
              BROKER
            </Box>
          </Box>
          <Box>
            <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>Scope</Typography>
            <Box
              sx={{
                ...boxSx,
                py: 0,
                display: 'flex',
                alignItems: 'center',
                bgcolor: isGlobal ? red[50] : grey[100],
                borderColor: isGlobal ? red[200] : 'divider',
                color: isGlobal ? red[800] : grey[700],
              }}
            >
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Global</Typography>
              <Switch
                checked={isGlobal}
                color="error"
                onChange={(e) => void scope.setGlobalScope(e.target.checked)}
                slotProps={{ input: { 'aria-label': 'Global' } }}
                data-testid="config-global-switch"
              />
            </Box>
          </Box>
          {!isGlobal && (
            <>
              <Box sx={{ minWidth: 260, flex: 1 }}>
                <Typography id="config-org-label" sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>
                  Organization
                </Typography>
                <Select
                  labelId="config-org-label"
                  size="small"
                  fullWidth
                  displayEmpty
                  value={selectedOrg}
                  data-testid="config-org-picker"
                  onChange={(e) => void scope.onOrganizationChanged(String(e.target.value))}
                  renderValue={(v) =>
                    v === '' ? (
                      <Typography component="span" sx={{ color: grey[500], fontSize: 14 }}>
                        {items.length > 0 ? 'Sélectionner un override' : 'Aucun override'}
                      </Typography>
                    ) : (
                      (items.find((i) => i.label === v)?.text ?? v)
                    )
                  }
                >
                  {items.map((i) => (
                    <MenuItem key={i.label} value={i.label} data-testid="config-org-item">
                      {i.text}
                    </MenuItem>
                  ))}
                </Select>
              </Box>
              <Box sx={{ minWidth: 260, flex: 1 }}>
                <Typography id="config-roomset-label" sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>
                  Roomset
                </Typography>
                <Select
                  labelId="config-roomset-label"
                  size="small"
                  fullWidth
                  value={scope.contextRoomsetId}
                  data-testid="config-roomset-picker"
                  onChange={(e) => void scope.onRoomsetChanged(String(e.target.value))}
                  renderValue={(v) =>
                    v === NIL_ROOMSET_ID
                      ? 'Tous (Défaut)'
                      : (() => {
                          // The context can name a roomset that is not in the organization's list,
                          // for instance while the fleet is still loading. Its id is then shown as
                          // it stands, so the picker does not look empty.
                          const r = roomsets.find((x) => x.oid === v);
                          return r ? roomsetDisplayText(r) : v;
                        })()
                  }
                >
                  <MenuItem value={NIL_ROOMSET_ID}>Tous (Défaut)</MenuItem>
                  {roomsets.map((r) => (
                    <MenuItem key={r.oid} value={r.oid} data-testid="config-roomset-item">
                      {roomsetDisplayText(r)}
                    </MenuItem>
                  ))}
                </Select>
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The save button exists only while there are unsaved changes, plus the 300 ms of its fade.
 * `unmountOnExit` then removes it, so that an invisible button cannot be reached with the Tab key.
 */
const ContextBanner = observer(function ContextBanner({
  scope,
  organizations,
  onSave,
  saveRef,
}: {
  scope: ConfigurationScopeState;
  organizations: readonly ConfigOrganization[];
  onSave: () => void;
  /**
   * Owned by the screen, which compares it with the focused element after a save. React sets it to
   * null when the button is unmounted.
   */
  saveRef: RefObject<HTMLButtonElement | null>;
}) {
  const banner = contextBanner(scope.context, organizations);
  // `Icon` needs its capital letter: JSX would take a lower-case name for an HTML tag.
  const { color, Icon } = BANNER[banner.kind];
  return (
    <Box
      data-testid="config-banner"
      data-kind={banner.kind}
      sx={{
        bgcolor: color,
        color: 'white',
        mx: 2,
        borderRadius: 1.5,
        px: 2,
        py: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 52,
      }}
    >
      <Icon sx={{ color: 'white' }} />
      <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>{banner.text}</Typography>
      <Fade in={scope.hasChanges} timeout={300} unmountOnExit>
        <Button
          ref={saveRef}
          variant="contained"
          startIcon={<Save />}
          disabled={scope.store.isLoading}
          onClick={onSave}
          data-testid="config-banner-save"
          sx={{ bgcolor: 'white', color: readableShade(color, '#ffffff'), '&:hover': { bgcolor: grey[100] } }}
        >
          Sauvegarder
        </Button>
      </Fade>
    </Box>
  );
});

/** "Créer un nouveau Override": picks an organization and a roomset; "Créer" makes it the context. */
const CreateOverrideDialog = observer(function CreateOverrideDialog({
  initial,
  organizations,
  onClose,
}: {
  initial: ConfigContext;
  organizations: readonly ConfigOrganization[];
  /**
   * Receives the chosen pair from "Créer", and null from "Annuler" or when the dialog is
   * dismissed.
   */
  onClose: (chosen: ConfigContext | null) => void;
}) {
  // The prop only seeds the state, so a context that changes while the dialog is open does not
  // overwrite the user's choice.
  const [pair, setPair] = useState<ConfigContext>(initial);
  // Null, not undefined, when the label has no match: Material UI takes an undefined `value` for
  // an uncontrolled field, and the display would no longer follow `pair`.
  const org = organizations.find((o) => o.organizationLabel === pair.organizationLabel) ?? null;
  const roomsets = roomsetsFor(organizations, pair.organizationLabel);
  // Worked out at each render, but used just once, as the starting value of `typed`. A roomset
  // that is not in the list is displayed through an empty placeholder, so the display function
  // still gets an object.
  const initialRoomsetText =
    pair.roomsetId === NIL_ROOMSET_ID
      ? 'Tous (Défaut)'
      : roomsetDisplayText(roomsets.find((r) => r.oid === pair.roomsetId) ?? { oid: '', label: null });
  const [typed, setTyped] = useState(initialRoomsetText);
  // Tells text the user is typing from text the dialog put in the field. Only the first kind may
  // filter the options.
  const [typing, setTyping] = useState(false);
  // With "Tous (Défaut)" in the field on opening, `typing` is false and the filter is empty, so
  // the whole list shows; filtering by that text would hide roomsets whose name lacks it. Typing
  // "alz" keeps the default plus the names containing it. The field's own `filterOptions` returns
  // its input unchanged, so this is the only filter.
  const options = roomsetOptions(roomsets, typing ? typed : '', roomsetDisplayText);
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="config-create-dialog" maxWidth={false}>
      <DialogTitle>Créer un nouveau Override</DialogTitle>
      <DialogContent sx={{ width: 500, maxWidth: '100%' }}>
        <Typography sx={{ mb: 2 }}>Sélectionnez le contexte pour le nouvel override:</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>Organization</Typography>
        <Autocomplete
          options={organizations as ConfigOrganization[]}
          value={org}
          getOptionLabel={organizationDisplayText}
          isOptionEqualToValue={(a, b) => a.organizationLabel === b.organizationLabel}
          onChange={(_e, o) => {
            // Clearing the field is ignored. `value` still comes from `pair`, so the organization
            // stays selected and the pair keeps a label.
            if (o == null) return;
            // A roomset belongs to one organization, so the choice falls back to all roomsets.
            // Keeping the old id would pair the new organization with a roomset of the previous
            // one.
            setPair({ organizationLabel: o.organizationLabel, roomsetId: NIL_ROOMSET_ID });
            // The field's text is separate state and does not follow `pair`, so it has to be put
            // back by hand along with the id.
            setTyped('Tous (Défaut)');
            setTyping(false);
          }}
          renderInput={(params) => (
            <TextField {...params} size="small" placeholder="Sélectionner une organisation" />
          )}
          sx={{ width: 460, maxWidth: '100%' }}
          data-testid="config-create-org"
        />
        <Typography sx={{ fontSize: 13, fontWeight: 600, mt: 2, mb: 0.5 }}>Roomset</Typography>
        <Autocomplete
          freeSolo
          options={options}
          filterOptions={(o) => o}
          getOptionLabel={(o) => (typeof o === 'string' ? o : o.text)}
          inputValue={typed}
          onInputChange={(_e, v, reason) => {
            setTyped(v);
            // The reason is 'input' for keystrokes only. When the component sets the text itself,
            // after a pick for example, the full list is offered again at the next opening.
            setTyping(reason === 'input');
          }}
          onChange={(_e, o) => {
            // With `freeSolo`, Enter on free text reports a plain string and clearing reports
            // null. Neither carries a roomset id, so only an option picked from the list changes
            // the pair.
            if (o == null || typeof o === 'string') return;
            // Built from the previous state so that the organization chosen above is kept.
            setPair((p) => ({ ...p, roomsetId: o.oid }));
            setTyping(false);
          }}
          renderInput={(params) => (
            <TextField {...params} size="small" placeholder="Rechercher un roomset..." />
          )}
          sx={{ width: 460, maxWidth: '100%' }}
          data-testid="config-create-roomset"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Annuler</Button>
        <Button
          variant="contained"
          data-testid="config-create-ok"
          onClick={() => onClose(pair)}
          sx={{ bgcolor: green[600], color: ON_GREEN, '&:hover': { bgcolor: green[700] } }}
        >
          Créer
        </Button>
      </DialogActions>
    </Dialog>
  );
});
