/*
 * Renders the full settings editor of one NetworkManager connection in a modal dialog. The outer
 * component creates one NmFullEditState per transport and uuid and starts its read; the inner one
 * shows a spinner, the read error or one accordion per setting. Inputs hold no values of their
 * own: they read the state's observable maps and write back through its actions, so edits outlive
 * a collapsed section. Saving goes through the state, and its outcome decides whether the dialog
 * closes.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import ExpandMore from '@mui/icons-material/ExpandMore';
import type { ShellTransport } from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import { NmFullEditState } from './nm_full_edit_state';
import {
  advancedHelpFor,
  advancedKeys,
  groupInitiallyExpanded,
  knownFields,
  optionChoices,
  orderedGroups,
  propertyName,
  settingLabel,
  type NmFieldSpec,
} from './nm_settings_schema';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

/** A help text under a field, on at most four lines. */
const helpSx = {
  display: '-webkit-box',
  WebkitLineClamp: 4,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The parent owns visibility: the dialog is open as long as it is mounted, so onClose must unmount
 * it.
 */
export interface NmFullEditDialogProps {
  /**
   * The effect depends on this object's identity: a new transport on each parent render would drop
   * the edits and read the connection again.
   */
  transport: ShellTransport;
  uuid: string;
  /** The connection's name, for the title. */
  name: string;
  /** Called once: true when the changes were saved. */
  onClose: (saved: boolean) => void;
}

/**
 * One input for a property the schema knows. Booleans and options live in state.choices, the other
 * kinds in state.texts; this split must match the one made in the state's fetch, or a field would
 * show empty. As an observer it renders again when its own key changes.
 */
const Field = observer(function Field({ state, spec }: { state: NmFullEditState; spec: NmFieldSpec }) {
  const testId = `nm-edit-field-${spec.key}`;
  // Only the exact value "yes" shows as on; anything else, an empty value included, shows as off.
  // A toggle writes "yes" or "no", so switching there and back restores a "yes" or "no" that was
  // read and leaves no change to send.
  if (spec.kind === 'boolean') {
    return (
      <Box>
        <FormControlLabel
          control={
            <Switch
              checked={state.choices.get(spec.key) === 'yes'}
              onChange={(e) => state.setChoice(spec.key, e.target.checked ? 'yes' : 'no')}
              slotProps={{ input: { 'data-testid': testId } as object }}
            />
          }
          label={spec.label}
        />
        <FormHelperText sx={{ ...helpSx, mt: -0.5, ml: 6 }}>{spec.help}</FormHelperText>
      </Box>
    );
  }
  if (spec.kind === 'options') {
    // The current value is also handed to optionChoices, which adds it when the schema does not
    // list it. A mode read as "mesh" therefore has a menu item and stays selected; an empty value
    // adds no item and the select stays blank.
    const current = state.choices.get(spec.key) ?? '';
    return (
      <TextField
        select
        fullWidth
        size="small"
        label={spec.label}
        value={current}
        onChange={(e) => state.setChoice(spec.key, e.target.value)}
        helperText={spec.help}
        slotProps={{
          formHelperText: { sx: helpSx },
          select: { displayEmpty: false, SelectDisplayProps: { 'data-testid': testId } as object },
        }}
      >
        {optionChoices(spec, current).map((o) => (
          <MenuItem key={o} value={o}>
            {o}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  // A secret is masked and marked "new-password", which asks the browser not to fill in a stored
  // password. It is otherwise a plain text value, compared and sent like the others.
  const secret = spec.kind === 'secret';
  // An integer field only asks for a numeric keyboard. Its value stays a string and is not checked
  // here, so a bad number is left for the device to refuse.
  return (
    <TextField
      fullWidth
      size="small"
      label={spec.label}
      type={secret ? 'password' : 'text'}
      value={state.texts.get(spec.key) ?? ''}
      onChange={(e) => state.setText(spec.key, e.target.value)}
      helperText={spec.help}
      slotProps={{
        formHelperText: { sx: helpSx },
        htmlInput: {
          'data-testid': testId,
          inputMode: spec.kind === 'integer' ? 'numeric' : undefined,
          autoComplete: secret ? 'new-password' : 'off',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
        },
      }}
    />
  );
});

/**
 * A property without a schema entry, edited as the raw text the device printed. Such a key has no
 * kind when the state reads it, so its value is in state.texts and never in state.choices.
 */
const RawField = observer(function RawField({
  state,
  fieldKey,
}: {
  state: NmFullEditState;
  fieldKey: string;
}) {
  // Null means no help is known for the key; it becomes undefined below so that no helper line is
  // drawn.
  const help = advancedHelpFor(fieldKey);
  return (
    <TextField
      fullWidth
      size="small"
      label={propertyName(fieldKey)}
      value={state.texts.get(fieldKey) ?? ''}
      onChange={(e) => state.setText(fieldKey, e.target.value)}
      helperText={help ?? undefined}
      slotProps={{
        formHelperText: { sx: helpSx },
        htmlInput: {
          'data-testid': `nm-edit-field-${fieldKey}`,
          autoComplete: 'off',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          style: { fontFamily: MONO, fontSize: 13 },
        },
      }}
    />
  );
});

/**
 * One setting's section. Its properties are split in two: the schema's fields come first and the
 * rest goes in a nested accordion, left out when nothing remains. It can be a plain function
 * because it is mounted only after the read has filled the settings, which are not replaced later;
 * the fields inside observe their own values.
 */
function Group({ state, setting }: { state: NmFullEditState; setting: string }) {
  const properties = state.settings.get(setting) ?? new Map<string, string>();
  const fields = knownFields(setting, properties);
  const advanced = advancedKeys(setting, properties);
  // unmountOnExit removes the inputs of a collapsed section from the page, which keeps a long list
  // of properties light. Nothing typed is lost, since the values are in the state's maps, but a
  // test must expand a section before it can find its fields.
  return (
    <Accordion
      defaultExpanded={groupInitiallyExpanded(setting)}
      disableGutters
      elevation={0}
      slotProps={{ transition: { unmountOnExit: true } }}
      data-testid={`nm-edit-group-${setting}`}
      sx={{ '&:before': { display: 'none' }, borderBottom: 1, borderColor: 'divider' }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography sx={{ fontWeight: 600 }}>{settingLabel(setting)}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 0.5 }}>
        {fields.map((spec) => (
          <Field key={spec.key} state={state} spec={spec} />
        ))}
        {advanced.length > 0 && (
          <Accordion
            disableGutters
            elevation={0}
            slotProps={{ transition: { unmountOnExit: true } }}
            data-testid={`nm-edit-advanced-${setting}`}
            sx={{ '&:before': { display: 'none' }, bgcolor: 'action.hover', borderRadius: 1 }}
          >
            <AccordionSummary expandIcon={<ExpandMore fontSize="small" />} sx={{ minHeight: 36 }}>
              <Typography
                sx={{ fontSize: 13, color: 'text.secondary' }}
              >{`Avancé (${advanced.length})`}</Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
              {advanced.map((key) => (
                <RawField key={key} state={state} fieldKey={key} />
              ))}
            </AccordionDetails>
          </Accordion>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Every editable setting of one connection: the well-known ones as labelled
 * fields, the others as raw values under "Avancé". Saving sends one modify
 * command with only what changed; a failure keeps the dialog and the edits.
 */
export const NmFullEditDialog = observer(function NmFullEditDialog({
  transport,
  uuid,
  name,
  onClose,
}: NmFullEditDialogProps) {
  // Null until the effect has run, so the first render draws nothing.
  const [state, setState] = useState<NmFullEditState | null>(null);
  // The state is created in the effect so that each one has a matching dispose. Disposing does not
  // cancel the command; it makes the state ignore a reply that comes after unmounting or after a
  // change of connection.
  useEffect(() => {
    const next = new NmFullEditState(transport, uuid);
    setState(next);
    void next.fetch();
    return () => next.dispose();
  }, [transport, uuid]);
  if (state == null) return null;
  return <EditDialog state={state} name={name} onClose={onClose} />;
});

/**
 * Takes a state that is never null, so its handlers need no check for one.
 */
const EditDialog = observer(function EditDialog({
  state,
  name,
  onClose,
}: {
  state: NmFullEditState;
  name: string;
  onClose: (saved: boolean) => void;
}) {
  // A "failed" outcome has no branch: the dialog stays open with the edits, and the state's
  // message explains why. A save that ends after disposal also gives "failed", so onClose is not
  // called from an unmounted dialog.
  const save = async () => {
    const outcome = await state.save();
    // After "saved" the state leaves saving true, so the buttons stay disabled until the parent
    // unmounts the dialog.
    if (outcome === 'saved') onClose(true);
    else if (outcome === 'unchanged') onClose(false);
  };
  // Also receives Escape and backdrop clicks, which the disabled buttons cannot stop; the check
  // keeps the dialog open while a command is running.
  const close = () => {
    if (!state.saving) onClose(false);
  };

  // A read error replaces the fields, while a save message appears under them so the edits remain
  // visible. After a read error the save button is enabled, but there is nothing to change, so it
  // closes with false.
  return (
    <Dialog
      open
      onClose={close}
      fullWidth
      maxWidth={false}
      data-testid="nm-full-edit"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 640, height: '100%', maxHeight: 720, m: 2 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2.5, py: 1.5 }}>
        <Edit color="primary" />
        <Typography
          component="h2"
          sx={{ flex: 1, fontWeight: 700, fontSize: 17, overflow: 'hidden', textOverflow: 'ellipsis' }}
          data-testid="nm-full-edit-title"
        >
          {`Modifier « ${name} »`}
        </Typography>
        <IconButton onClick={close} disabled={state.saving} aria-label="Fermer" data-testid="nm-edit-close">
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="nm-full-edit-body">
        {state.loading ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="nm-full-edit-loading" />
          </Box>
        ) : state.error != null ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography sx={{ color: 'error.main', textAlign: 'center' }} data-testid="nm-full-edit-error">
              <FailureText text={`Erreur : ${state.error}`} />
            </Typography>
          </Box>
        ) : (
          orderedGroups(state.settings).map((setting) => (
            <Group key={setting} state={state} setting={setting} />
          ))
        )}
      </Box>
      {state.message != null && (
        <Alert
          severity="error"
          variant="filled"
          onClose={() => state.clearMessage()}
          data-testid="nm-edit-message"
          sx={{ mx: 2, mb: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        >
          {state.message}
        </Alert>
      )}
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2.5, py: 1.5 }}>
        <Button onClick={close} disabled={state.saving} data-testid="nm-edit-cancel">
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={state.loading || state.saving}
          data-testid="nm-edit-save"
          sx={{ minWidth: 120 }}
        >
          {state.saving ? <CircularProgress size={20} color="inherit" /> : 'Enregistrer'}
        </Button>
      </Box>
    </Dialog>
  );
});
