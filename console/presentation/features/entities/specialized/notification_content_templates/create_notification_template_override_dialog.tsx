/*
 * Renders the form for a new template override over a MobX state object that holds the choices,
 * checks them and does the sending. Fields write through the state's setters, and the observer
 * components render again when what they read changes. The form ends in one of two ways: cancel
 * reports null itself, while a successful submit reports the new id through the outcome given to
 * the state. A failed submit keeps the form open with its choices and shows the error below them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import {
  CreateNotificationTemplateOverrideDialogState,
  overrideDialogSourcesOf,
  OVERRIDE_ALERT_TYPES,
  OVERRIDE_CHANNEL_TYPES,
  OVERRIDE_LANGUAGES,
  availableRoomsets,
  orgDisplay,
  roomsetFieldText,
  roomsetSuggestions,
  suggestionText,
  type OverrideDialogOutcome,
  type RoomsetChoice,
} from './create_notification_template_override_state';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';
import { useScreenServices } from '../../../../screen_services';

/**
 * Both callbacks are captured when the dialog mounts and are not replaced by later renders, so
 * they must not depend on values of one particular render.
 */
export interface CreateNotificationTemplateOverrideDialogProps {
  /** The dialog's end: the new template's id, or null when cancelled. */
  onClosed: (templateId: string | null) => void;
  /** An orange notice shown after the dialog is gone. */
  onNotice: (text: string) => void;
}

/**
 * Text for the user only: nothing here resolves overrides. Leaving the roomset field alone makes
 * an override for the second step, the organization with all its roomsets.
 */
const NOTE =
  'Un override est résolu par DUDAvor selon la hiérarchie (organisation + roomset) → (organisation + tous roomsets) → (global).';

/** A small heading over a field. */
function SectionLabel({ children, id }: { children: ReactNode; id?: string }) {
  // The id is passed for the selects, whose labelId points back at it so that the heading names
  // the control.
  return (
    <Typography id={id} sx={{ fontSize: 13, fontWeight: 500, mb: 0.75 }}>
      {children}
    </Typography>
  );
}

type State = CreateNotificationTemplateOverrideDialogState;
/**
 * Taken from the state's own list, so the option type follows whatever the state offers.
 */
type OverrideOption = State['organizations'][number];

/** The content template override: its organization, roomset, alert type, channel and first language. */
export const CreateNotificationTemplateOverrideDialog = observer(
  function CreateNotificationTemplateOverrideDialog({
    onClosed,
    onNotice,
  }: CreateNotificationTemplateOverrideDialogProps) {
    const services = useScreenServices();
    // The initializer runs once per mount, so the choices survive each new render. The state reads
    // the organizations in its constructor, which means that organizations arriving while the
    // dialog is open are not added to the list.
    const [state] = useState(() => {
      const outcome: OverrideDialogOutcome = { close: (id) => onClosed(id), notice: onNotice };
      return new CreateNotificationTemplateOverrideDialogState(outcome, overrideDialogSourcesOf(services));
    });
    // Covers a removal by the parent while a creation is under way: once disposed, the state
    // reports neither a notice, an id nor an error.
    useEffect(() => () => state.dispose(), [state]);
    const cancel = () => {
      // Escape and a click on the backdrop come here too, past the disabled cancel button. Closing
      // during a submit would answer null although the template may still be created.
      if (state.submitting) return;
      state.dispose();
      onClosed(null);
    };
    // An alert type is an object, while a select works with strings, so the menu uses the position
    // in OVERRIDE_ALERT_TYPES as its value. For example bedExit is at index 1, its item carries
    // "1", and Number("1") leads back to the same type on change. With nothing chosen the index is
    // -1 and the select gets "".
    const alertIndex = OVERRIDE_ALERT_TYPES.findIndex((a) => a.type === state.alertType);
    return (
      <Dialog
        open
        onClose={cancel}
        maxWidth={false}
        slotProps={{ paper: { 'data-testid': 'template-override-dialog' } as object }}
      >
        <DialogTitle>Créer un override de template</DialogTitle>
        <DialogContent sx={{ width: 520, maxWidth: '100%', boxSizing: 'border-box' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography data-testid="template-override-note" sx={{ fontSize: 12, color: 'text.secondary' }}>
              {NOTE}
            </Typography>
            <Box>
              <SectionLabel>Organisation</SectionLabel>
              <Autocomplete
                options={state.organizations as OverrideOption[]}
                value={(state.organization as OverrideOption | null) ?? null}
                onChange={(_, value) => {
                  // The value can be null only while clearing is allowed, which ends with the
                  // first choice. Ignoring null means that a chosen organization can be replaced
                  // but not removed.
                  if (value != null) state.setOrganization(value);
                }}
                getOptionLabel={(o) => orgDisplay(o)}
                isOptionEqualToValue={(a, b) => a.organizationLabel === b.organizationLabel}
                noOptionsText="Aucune organisation"
                disableClearable={state.organization != null}
                sx={{ width: 480, maxWidth: '100%' }}
                renderInput={(params) => (
                  <TextField
                    {...params}
                    placeholder="Sélectionner une organisation"
                    sx={{ '& .MuiInputBase-root': { minHeight: 44, py: '2px' } }}
                    slotProps={{
                      ...params.slotProps,
                      htmlInput: {
                        ...params.slotProps.htmlInput,
                        'data-testid': 'template-override-organization',
                      },
                    }}
                  />
                )}
              />
            </Box>
            <Box>
              <SectionLabel>Roomset (optionnel)</SectionLabel>
              <RoomsetField key={state.organization?.organizationLabel ?? 'no-org'} state={state} />
            </Box>
            <Box>
              <SectionLabel id="template-override-alert-type-label">Type d&apos;alerte</SectionLabel>
              <TextField
                select
                fullWidth
                size="small"
                value={alertIndex < 0 ? '' : String(alertIndex)}
                onChange={(e) =>
                  state.setAlertType(OVERRIDE_ALERT_TYPES[Number(e.target.value)]?.type ?? null)
                }
                slotProps={{
                  select: {
                    labelId: 'template-override-alert-type-label',
                    displayEmpty: true,
                    // With displayEmpty set, the select calls this for "" as well, which is how
                    // the placeholder appears; any other value is an index into the list.
                    renderValue: (v: unknown) =>
                      v === '' ? (
                        <Placeholder>Sélectionner un type d&apos;alerte</Placeholder>
                      ) : (
                        OVERRIDE_ALERT_TYPES[Number(v)]?.label
                      ),
                    SelectDisplayProps: { 'data-testid': 'template-override-alert-type' } as object,
                  },
                }}
              >
                {OVERRIDE_ALERT_TYPES.map((a, i) => (
                  <MenuItem
                    key={a.label}
                    value={String(i)}
                    data-testid={`template-override-alert-${a.type.name}`}
                  >
                    {a.label}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <Box>
              <SectionLabel id="template-override-channel-type-label">Type de canal</SectionLabel>
              <TextField
                select
                fullWidth
                size="small"
                value={state.selectedChannelType ?? ''}
                onChange={(e) => state.setChannelType(e.target.value === '' ? null : e.target.value)}
                slotProps={{
                  select: {
                    labelId: 'template-override-channel-type-label',
                    displayEmpty: true,
                    // The state keeps null for no choice and the select keeps "", so the two are
                    // converted on the way in and out. Labels equal the wire values here, so the
                    // value itself can be shown.
                    renderValue: (v: unknown) =>
                      v === '' ? <Placeholder>Sélectionner un canal</Placeholder> : String(v),
                    SelectDisplayProps: { 'data-testid': 'template-override-channel-type' } as object,
                  },
                }}
              >
                {OVERRIDE_CHANNEL_TYPES.map((c) => (
                  <MenuItem
                    key={c.value}
                    value={c.value}
                    data-testid={`template-override-channel-${c.value}`}
                  >
                    {c.label}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <Box>
              <SectionLabel id="template-override-language-label">
                Langue de la traduction initiale
              </SectionLabel>
              <TextField
                select
                fullWidth
                size="small"
                value={state.language}
                onChange={(e) => {
                  // The language starts as "fr" and has no empty state, hence no placeholder; an
                  // empty value is dropped, so the translation request keeps a code.
                  if (e.target.value !== '') state.setLanguage(e.target.value);
                }}
                slotProps={{
                  select: {
                    labelId: 'template-override-language-label',
                    SelectDisplayProps: { 'data-testid': 'template-override-language' } as object,
                  },
                }}
              >
                {OVERRIDE_LANGUAGES.map((code) => (
                  <MenuItem key={code} value={code}>
                    {code.toUpperCase()}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            {state.error != null && (
              <Box
                data-testid="template-override-error"
                sx={{
                  bgcolor: '#FFEBEE',
                  border: '1px solid #EF9A9A',
                  borderRadius: '6px',
                  p: 1.25,
                  fontSize: 12,
                  color: '#B71C1C',
                  whiteSpace: 'pre-line',
                  overflowWrap: 'anywhere',
                }}
              >
                <FailureText text={state.error} />
              </Box>
            )}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={cancel} disabled={state.submitting} data-testid="template-override-cancel">
            Annuler
          </Button>
          <Button
            variant="contained"
            disabled={!state.canSubmit}
            onClick={() => void state.submit()}
            data-testid="template-override-create"
            startIcon={
              state.submitting ? <CircularProgress size={16} thickness={5} color="inherit" /> : <Add />
            }
          >
            {state.submitting ? 'Création...' : 'Créer'}
          </Button>
        </DialogActions>
      </Dialog>
    );
  },
);

function Placeholder({ children }: { children: ReactNode }) {
  // Rendered as a span because it stands inside the select's own display element, in place of a
  // value.
  return (
    <Box component="span" sx={{ color: 'text.disabled' }}>
      {children}
    </Box>
  );
}

/**
 * The roomset field: a text with suggestions, made anew for each
 * organization; it shows the chosen roomset whenever its text is empty.
 */
const RoomsetField = observer(function RoomsetField({ state }: { state: State }) {
  // Built again on each render, so choices are compared by id and not by object.
  const roomsets = availableRoomsets(state.organization);
  // Holds only what the user typed. The chosen roomset's text is never copied here, so it can't be
  // mistaken for a search.
  const [typed, setTyped] = useState('');
  // True while the list is open; it tells an emptied search field from one that is at rest.
  const [editing, setEditing] = useState(false);
  // With the list open the field shows the typed text, even when that is empty. Once closed, typed
  // is "" and the text comes from the chosen id, for example "Aile A (rs-a)" for rs-a, or "Tous
  // les roomsets" at first.
  const shown = editing || typed !== '' ? typed : roomsetFieldText(roomsets, state.roomsetId);
  const disabled = state.organization == null;
  // Filters only while the list is open; otherwise the full list is offered.
  const suggestions = roomsetSuggestions(roomsets, editing ? typed : '');
  // The full list is searched as well, because typing can filter out the current choice. With rs-b
  // chosen and "aile" typed, the suggestions hold only rs-a, yet rs-b must still be found as the
  // value.
  const selected = [...suggestions, ...roomsetSuggestions(roomsets, '')].find(
    (c) => c.id === state.roomsetId,
  );
  // The suggestions arrive already filtered, so filterOptions passes them through. The built-in
  // filter would match on the label and keep "Tous les roomsets" for "roomsets", whereas
  // roomsetSuggestions keeps that entry only for parts of "tous".
  return (
    <Autocomplete<RoomsetChoice, false, true, false>
      options={suggestions}
      value={selected ?? undefined}
      inputValue={shown}
      disableClearable
      disabled={disabled}
      filterOptions={(o) => o}
      getOptionLabel={suggestionText}
      getOptionKey={(o) => o.id}
      isOptionEqualToValue={(a, b) => a.id === b.id}
      noOptionsText="Aucun roomset"
      onOpen={() => {
        setEditing(true);
        // Opening starts an empty search, so all roomsets are listed and not just those matching
        // the current choice.
        setTyped('');
      }}
      onClose={() => {
        setEditing(false);
        // Text typed without picking an option is dropped, and the field returns to the chosen
        // roomset.
        setTyped('');
      }}
      onInputChange={(_, value, reason) => {
        // Autocomplete also reports text changes that it makes itself, such as after a selection;
        // taking those would turn the chosen label into a search.
        if (reason === 'input') setTyped(value);
      }}
      onChange={(_, value) => {
        // With disableClearable the value is never null here. Going back to all roomsets is done
        // by picking their own entry.
        state.setRoomsetId(value.id);
        setEditing(false);
        setTyped('');
      }}
      renderOption={(props, option) => {
        // React wants the key given directly and warns when it comes in through a spread, so it is
        // taken out of the props first.
        const { key, ...rest } = props as typeof props & { key: string };
        return (
          <li key={key} {...rest} data-testid="template-override-roomset-option" data-id={option.id}>
            {suggestionText(option)}
          </li>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          size="small"
          placeholder={disabled ? "Sélectionnez d'abord une organisation" : 'Rechercher un roomset...'}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, 'data-testid': 'template-override-roomset' },
          }}
        />
      )}
    />
  );
});
