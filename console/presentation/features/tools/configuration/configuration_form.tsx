/*
 * Renders a configuration document as collapsible section cards and turns each edit into a whole
 * new document. The section list from the logic module decides which cards, fields and texts
 * appear; the scope state supplies the document, the parent document and the override queries. An
 * edit runs from an input through editedDocument to scope.updateConfig, and the form reads the
 * document again from scope.shownConfiguration. Inputs keep no configuration of their own, except
 * the typed text that EditLine holds beside the document's value. A refused number takes a second
 * path, as a reason handed to scope.setRefusedField.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Accordion from '@mui/material/Accordion';
import Alert from '@mui/material/Alert';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccessTime from '@mui/icons-material/AccessTime';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import AirlineSeatIndividualSuite from '@mui/icons-material/AirlineSeatIndividualSuite';
import Api from '@mui/icons-material/Api';
import Bed from '@mui/icons-material/Bed';
import Cloud from '@mui/icons-material/Cloud';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import DesktopAccessDisabled from '@mui/icons-material/DesktopAccessDisabled';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import Email from '@mui/icons-material/Email';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Healing from '@mui/icons-material/Healing';
import Lock from '@mui/icons-material/Lock';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import PersonOff from '@mui/icons-material/PersonOff';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Report from '@mui/icons-material/Report';
import Security from '@mui/icons-material/Security';
import SensorsOff from '@mui/icons-material/SensorsOff';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Sms from '@mui/icons-material/Sms';
import Tune from '@mui/icons-material/Tune';
import Videocam from '@mui/icons-material/Videocam';
import Wifi from '@mui/icons-material/Wifi';
import type { ConfigurationScopeState } from './configuration_scope_state';
import {
  addVoice,
  changeVoice,
  changeVoiceLanguage,
  CONFIGURATION_SECTIONS,
  editedDocument,
  inheritedValue,
  isSecretField,
  overridePillText,
  removeVoice,
  sectionOverrideCount,
  shownChecked,
  refusedNumber,
  shownText,
  voiceChoices,
  voiceKey,
  VOICE_LANGUAGES,
  voiceMapOf,
  withValueAt,
  withVoiceMap,
  type FieldSpec,
  type SectionItem,
  type SectionSpec,
} from './configuration_form_logic';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * The document once it is known to exist. ConfigurationForm checks for null before it builds a
 * card, so nothing below it has to check again.
 */
type Doc = NonNullable<ConfigurationScopeState['shownConfiguration']>;

/**
 * Keyed by the icon names that the section specs carry as plain text, which keeps components out
 * of the logic module. A name without an entry here does not fail: SectionCard falls back to the
 * Settings icon.
 */
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  settings: SettingsOutlined,
  videocam: Videocam,
  sms: Sms,
  email: Email,
  healing: Healing,
  bed: Bed,
  directions_walk: DirectionsWalk,
  airline_seat_individual_suite: AirlineSeatIndividualSuite,
  person_off: PersonOff,
  access_time: AccessTime,
  sensors_off: SensorsOff,
  desktop_access_disabled: DesktopAccessDisabled,
  api: Api,
  security: Security,
  tune: Tune,
  lock: Lock,
  report: Report,
  description: Description,
  notifications_active: NotificationsActive,
  notifications: Notifications,
  wifi: Wifi,
  cloud: Cloud,
};

/**
 * Shared by an overridden field's label and the count chip in the section header, so both read as
 * the same marking.
 */
const OVERRIDE_BLUE = '#0d2a6b';

/** "Override" marker; with an action it puts the inherited value back. */
function OverrideBadge({ onRemove }: { onRemove: (() => void) | null }) {
  // MUI draws deleteIcon only when onDelete is set, so the inert badge passes the same icon
  // through the icon slot instead. With an action, a click on the chip body and a click on its
  // delete icon both run onRemove; MUI stops the icon's click from reaching the chip, so one click
  // runs it once.
  return (
    <Chip
      size="small"
      label="Override"
      data-testid="config-override-badge"
      data-removable={onRemove ? 'true' : 'false'}
      onClick={onRemove ?? undefined}
      deleteIcon={<Delete sx={{ color: '#d32f2f !important' }} />}
      onDelete={onRemove ?? undefined}
      icon={onRemove ? undefined : <Delete sx={{ color: '#d32f2f !important' }} />}
      sx={{
        ml: 1,
        height: 22,
        fontSize: 12,
        bgcolor: '#fdecea',
        color: '#b71c1c',
        cursor: onRemove ? 'pointer' : 'default',
      }}
    />
  );
}

interface FieldProps {
  scope: ConfigurationScopeState;
  /**
   * The document this render shows. Edits are computed from it, so it must be the scope's current
   * one, or an edit would bring older values back.
   */
  doc: Doc;
  field: FieldSpec;
}

function FieldLabel({
  label,
  overridden,
  weight,
  id,
}: {
  label: string;
  overridden: boolean;
  /**
   * Applies only while the field is not overridden; an overridden label takes weight 900 whatever
   * is passed here.
   */
  weight: number;
  /** The label's id, when it names the input under it. */
  id?: string;
}) {
  return (
    <Typography
      id={id}
      component="span"
      sx={{
        fontSize: 14,
        fontWeight: overridden ? 900 : weight,
        color: overridden ? OVERRIDE_BLUE : 'text.secondary',
      }}
    >
      {label}
    </Typography>
  );
}

/** One field of the form: its header with the override marking, then its input. */
const ConfigField = observer(function ConfigField({ scope, doc, field }: FieldProps) {
  // Both conditions are needed: a field whose spec is not marked shows no override marking, even
  // if the scope lists its path as overridden.
  const overridden = field.marked === true && scope.isOvr(field.path);
  // Undefined means there is nothing to go back to, for example when no parent configuration
  // exists or the parent lacks the key.
  const inherited = inheritedValue(field, scope.parentConfiguration);
  // Compared with undefined, not tested for truthiness, because 0 and false are proper inherited
  // values. Only number and checkbox fields can be put back; an overridden text field gets the
  // inert badge. The scope receives the path and a callback that writes the inherited value: with
  // CAPTURE.DURATION at 300 in the parent, the callback stores the current document with 300 at
  // that path.
  const removable =
    overridden && inherited !== undefined && (field.kind === 'number' || field.kind === 'checkbox')
      ? () => scope.removeOvr(field.path, () => scope.updateConfig(withValueAt(doc, field.path, inherited)))
      : null;
  /** Writes the input; answers what the field shows for the document after it. */
  const edit = (input: string | boolean): string => {
    // Null when the input cannot be stored, such as the text "12a" or a refused negative number.
    // The document then stays as it was.
    const next = editedDocument(field, doc, input);
    if (next != null) scope.updateConfig(next);
    // Read from the new document directly, because the doc prop still holds the old one until the
    // next render. EditLine needs this answer at once, to know which document value its typed text
    // belongs to.
    return shownText(field, next ?? doc);
  };
  const testId = `config-field-${field.path}`;
  // Called before the branches on the field kind, since each of them returns and React needs the
  // same hooks in the same order on each render. The checkbox and readonly branches leave the id
  // unused.
  const labelId = useId();

  // The visible label is a plain span that is not tied to the box, so the input carries the label
  // text as its aria-label. The text answered by edit matters only to EditLine and is dropped
  // here.
  if (field.kind === 'checkbox') {
    return (
      <Box data-testid={testId} data-overridden={overridden ? 'true' : 'false'} sx={{ py: 0.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox
            size="small"
            checked={shownChecked(field, doc)}
            onChange={(e) => void edit(e.target.checked)}
            slotProps={{ input: { 'aria-label': field.label } }}
          />
          <FieldLabel label={field.label} overridden={overridden} weight={400} />
          {overridden && <OverrideBadge onRemove={removable} />}
        </Box>
        {field.description && (
          <Typography sx={{ pl: 5.25, fontSize: 12, fontStyle: 'italic', color: 'text.secondary' }}>
            {field.description}
          </Typography>
        )}
      </Box>
    );
  }

  // Shows text only: no edit handler is attached, and the override marking is switched off
  // whatever the scope says.
  if (field.kind === 'readonly') {
    return (
      <Box data-testid={testId} sx={{ py: 0.5 }}>
        <FieldLabel label={field.label} overridden={false} weight={500} />
        <Box
          sx={{ mt: 0.5, px: 1.5, py: 1, bgcolor: 'grey.100', borderRadius: 1, fontSize: 14, minHeight: 20 }}
        >
          {shownText(field, doc)}
        </Box>
      </Box>
    );
  }

  // shownText gives one of the options even when the stored value is not among them: a stored
  // palette "neon" shows as "default". The stored value stays in the document until the user picks
  // something else.
  if (field.kind === 'dropdown') {
    const options = field.options ?? [];
    return (
      <Box data-testid={testId} sx={{ py: 0.5 }}>
        <FieldLabel label={field.label} overridden={false} weight={500} id={labelId} />
        <Select
          labelId={labelId}
          size="small"
          fullWidth
          value={shownText(field, doc)}
          onChange={(e) => void edit(String(e.target.value))}
          sx={{ mt: 0.5 }}
        >
          {options.map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          ))}
        </Select>
      </Box>
    );
  }

  // The remaining kinds share the one-line input. Only numbers get a refusal check; for other
  // kinds the reason stays null, so onRefusal reports null for them.
  return (
    <Box data-testid={testId} data-overridden={overridden ? 'true' : 'false'} sx={{ py: 0.5 }}>
      {field.caption && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.25 }}>{field.caption}</Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <FieldLabel label={field.label} overridden={overridden} weight={500} id={labelId} />
        {overridden && <OverrideBadge onRemove={removable} />}
      </Box>
      {field.description && (
        <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: 'text.secondary' }}>
          {field.description}
        </Typography>
      )}
      <EditLine
        value={shownText(field, doc)}
        numeric={field.kind === 'number'}
        masked={isSecretField(field)}
        labelledBy={labelId}
        onChange={edit}
        refusal={field.kind === 'number' ? (text) => refusedNumber(field, text) : undefined}
        onRefusal={(reason) => scope.setRefusedField(field.path, reason)}
      />
    </Box>
  );
});

/**
 * A one-line input. The text typed stays on screen while it matches what the
 * document holds (a number field shows "12a" while the document keeps 12, a
 * list field keeps its trailing comma); a change of the document from
 * elsewhere shows the document's value again.
 *
 * A masked input is a credential's: each character shows as a dot and
 * nothing offers to show it in clear. Its text lives in the input's value
 * only, written to the element directly: a controlled input would also copy
 * it into the page as the element's value attribute.
 */
function EditLine({
  value,
  numeric,
  masked,
  labelledBy,
  onChange,
  refusal,
  onRefusal,
}: {
  /**
   * The text of the document's current value, not of what the user is typing.
   */
  value: string;
  numeric: boolean;
  masked: boolean;
  /** The id of the field's label. */
  labelledBy: string;
  /**
   * Stores the text if it can be stored, and answers the text that the document's value has
   * afterwards, which may differ from the one typed.
   */
  onChange: (text: string) => string;
  /** Why the field refuses a text typed, or null; a refused text stays shown with its reason. */
  refusal?: (text: string) => string | null;
  /** Told of the reason the field shows, and of null once it shows none. */
  onRefusal?: (reason: string | null) => void;
}) {
  // Pairs the typed text with the document text it led to. Typing "12a" over 12 stores nothing and
  // gives base "12", so "12a" stays visible while value is "12". If the document then moves to 20
  // from elsewhere, base no longer matches and "20" is shown. Null means the document's value is
  // shown.
  const [typed, setTyped] = useState<{ text: string; base: string } | null>(null);
  const shown = typed != null && typed.base === value ? typed.text : value;
  // Judged only while the typed text is the one on screen, so a value that comes from the document
  // never shows a refusal.
  const reason = typed != null && typed.base === value ? (refusal?.(typed.text) ?? null) : null;
  const input = useRef<HTMLInputElement | null>(null);
  // An id of its own ties the reason under the input to it for assistive technologies.
  const id = useId();
  // A masked input is uncontrolled, so React does not update its text and this effect has to.
  // Running as a layout effect puts the text in before the browser paints. The comparison skips
  // the write after ordinary typing, when the element already holds the text, so the caret is left
  // alone.
  useLayoutEffect(() => {
    if (masked && input.current != null && input.current.value !== shown) input.current.value = shown;
  }, [masked, shown]);
  // The parent passes a new function on each render. Keeping the latest one in a ref lets the two
  // effects below call it without listing it as a dependency, which would make them run again on
  // each render.
  const told = useRef(onRefusal);
  told.current = onRefusal;
  // Reports on mount and then when the reason changes. Two keystrokes that give the same reason
  // report it once.
  useEffect(() => told.current?.(reason), [reason]);
  // Clears the reason when the input goes away, for example when its section collapses and
  // unmounts. Without this the scope would keep a refusal for a text that no longer exists.
  useEffect(() => () => told.current?.(null), []);
  return (
    <TextField
      size="small"
      fullWidth
      id={id}
      value={masked ? undefined : shown}
      inputRef={input}
      type={masked ? 'password' : 'text'}
      onChange={(e) => {
        const text = e.target.value;
        // onChange runs first and its answer becomes the base, so the typed text survives the
        // render that its own edit causes. Typing "250" in the mask opacity stores 100: base is
        // "100" and "250" stays visible. On blur the typed text is dropped and "100" appears,
        // whereas a refused text stays with its reason.
        setTyped({ text, base: onChange(text) });
      }}
      onBlur={() => setTyped((t) => (t != null && refusal?.(t.text) != null ? t : null))}
      error={reason != null}
      helperText={reason ?? undefined}
      sx={{ mt: 0.5 }}
      slotProps={{
        htmlInput: {
          inputMode: numeric ? 'numeric' : undefined,
          autoComplete: masked ? 'new-password' : 'off',
          spellCheck: false,
          autoCorrect: 'off',
          'data-masked': masked ? 'true' : 'false',
          'aria-labelledby': labelledBy,
        },
      }}
    />
  );
}

/** The Twilio voice map: language and voice per row, add and remove. */
const VoiceMapEditor = observer(function VoiceMapEditor({
  scope,
  doc,
}: {
  scope: ConfigurationScopeState;
  doc: Doc;
}) {
  // Entries may hold values other than a voice id, such as an object. They are carried through as
  // unknown and shown by the text that voiceKey gives them.
  const map = voiceMapOf(doc);
  // Replaces the whole map in the document, so each handler below must build its result from the
  // full current map and not from one row.
  const write = (next: Record<string, unknown>) => scope.updateConfig(withVoiceMap(doc, next));
  // Rows are keyed by language, so moving a row to another language mounts a new row. A language
  // outside VOICE_LANGUAGES leaves its select blank but keeps its entry and its remove button.
  return (
    <Box data-testid="config-voice-map" sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500, flex: 1 }}>
          Voice Map (language -&gt; Polly voice)
        </Typography>
        <Tooltip title="Add a voice mapping">
          <IconButton aria-label="Add a voice mapping" onClick={() => write(addVoice(map))}>
            <AddCircleOutline />
          </IconButton>
        </Tooltip>
      </Box>
      {Object.entries(map).map(([language, voice]) => (
        <Box
          key={language}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}
          data-testid="config-voice-row"
        >
          <Select
            size="small"
            value={VOICE_LANGUAGES.includes(language) ? language : ''}
            onChange={(e) => write(changeVoiceLanguage(map, language, String(e.target.value)))}
            inputProps={{ 'aria-label': 'Language' }}
            sx={{ width: 84 }}
          >
            {VOICE_LANGUAGES.map((l) => (
              <MenuItem key={l} value={l}>
                {l.toUpperCase()}
              </MenuItem>
            ))}
          </Select>
          <Select
            size="small"
            value={voiceKey(voice)}
            onChange={(e) => {
              // An entry can be an object that is offered under its JSON text, such as
              // {"engine":"neural"}. Writing that key back would turn the object into a string, so
              // picking the current entry writes nothing.
              const picked = String(e.target.value);
              if (picked !== voiceKey(voice)) write(changeVoice(map, language, picked));
            }}
            inputProps={{ 'aria-label': 'Polly voice' }}
            sx={{ flex: 1 }}
          >
            {voiceChoices(language, voice).map((v) => (
              <MenuItem key={v.id} value={v.id}>
                {v.label}
              </MenuItem>
            ))}
          </Select>
          <Tooltip title="Remove">
            <IconButton
              aria-label={`Remove ${language.toUpperCase()}`}
              color="error"
              onClick={() => write(removeVoice(map, language))}
            >
              <RemoveCircleOutline />
            </IconButton>
          </Tooltip>
        </Box>
      ))}
    </Box>
  );
});

/**
 * Reads nothing from the scope itself, only passes it on, so it needs no observer wrapper;
 * ConfigField and VoiceMapEditor do their own tracking.
 */
function Item({ scope, doc, item }: { scope: ConfigurationScopeState; doc: Doc; item: SectionItem }) {
  // The item's type tells which other property it carries: field for an input, text for a heading
  // or a note, and nothing more for a divider or the voice map.
  switch (item.type) {
    case 'field':
      return <ConfigField scope={scope} doc={doc} field={item.field} />;
    case 'heading':
      return <Typography sx={{ fontWeight: 700, fontSize: 15, mt: 1 }}>{item.text}</Typography>;
    case 'divider':
      return <Divider sx={{ my: 1.5 }} />;
    case 'note':
      return <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{item.text}</Typography>;
    case 'voiceMap':
      return <VoiceMapEditor scope={scope} doc={doc} />;
  }
}

/** A collapsible section card; its header counts the keys the level overrides. */
const SectionCard = observer(function SectionCard({
  scope,
  doc,
  section,
  open,
  setOpen,
}: {
  scope: ConfigurationScopeState;
  doc: Doc;
  section: SectionSpec;
  /**
   * Held by ConfigurationForm and not here, so that it outlives this card when the form is
   * replaced by a text during loading.
   */
  open: boolean;
  setOpen: (open: boolean) => void;
}) {
  const Icon = ICONS[section.icon] ?? Settings;
  // The two queries go in as functions, which keeps the counting independent of the scope class.
  // They are called during this render, so the observer can follow what they read and refresh the
  // count.
  const count = sectionOverrideCount(
    section,
    (p) => scope.isOvr(p),
    (p) => scope.ovrCount(p),
  );
  // Collapsed content is unmounted, so closing a section drops typed but unstored text along with
  // its refusals. The items can use their index as key because they come from the fixed section
  // list and are not reordered.
  return (
    <Accordion
      expanded={open}
      onChange={(_e, v) => setOpen(v)}
      disableGutters
      variant="outlined"
      data-testid={`config-section-${section.id}`}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderRadius: 1, '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}>
          <Icon color="primary" fontSize="small" />
          <Typography sx={{ fontWeight: 700, fontSize: 15, flex: 1 }}>{section.title}</Typography>
          {count > 0 && (
            <Chip
              size="small"
              label={overridePillText(count)}
              data-testid="config-section-count"
              sx={{ bgcolor: '#e3f2fd', color: OVERRIDE_BLUE, fontWeight: 700, mr: 1 }}
            />
          )}
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Stack>
          {section.items.map((item, i) => (
            <Item key={i} scope={scope} doc={doc} item={item} />
          ))}
        </Stack>
      </AccordionDetails>
    </Accordion>
  );
});

/** The form: the main sections, then the "Advanced" group; the empty text without a document. */
export const ConfigurationForm = observer(function ConfigurationForm({
  scope,
}: {
  scope: ConfigurationScopeState;
}) {
  // Separate from openIds: closing the group unmounts its cards, yet their ids stay in the set, so
  // they come back open or closed as they were.
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Which sections are open, kept while another level loads (the form gives way to a text meanwhile).
  const [openIds, setOpenIds] = useState<ReadonlySet<string>>(() => new Set());
  const doc = scope.shownConfiguration;
  // Takes the document as an argument because the null check comes further down; the callers pass
  // the value that has been checked.
  const card = (s: SectionSpec, shown: Doc) => (
    <SectionCard
      key={s.id}
      scope={scope}
      doc={shown}
      section={s}
      open={openIds.has(s.id)}
      setOpen={(open) =>
        setOpenIds((ids) => {
          // A copy is needed because React skips the render when the state is the same object, so
          // changing the old set in place would leave the card as it was.
          const next = new Set(ids);
          if (open) next.add(s.id);
          else next.delete(s.id);
          return next;
        })
      }
    />
  );
  // Must stay below the hooks, which have to run whether or not there is a document. An error
  // message is held back while loading, so that a failure from an earlier attempt does not stand
  // next to the loading text.
  if (doc == null) {
    return (
      <Box sx={{ p: 6, textAlign: 'center' }} data-testid="config-form-empty">
        {!scope.store.isLoading && scope.store.errorMessage != null && (
          <Alert severity="error" sx={{ mb: 2, textAlign: 'left' }} data-testid="config-load-error">
            <FailureText text={scope.store.errorMessage} />
          </Alert>
        )}
        <Typography color="text.secondary">
          {scope.store.isLoading ? 'Chargement…' : 'No configuration loaded. Click refresh to load.'}
        </Typography>
      </Box>
    );
  }
  // Filtering keeps the order of CONFIGURATION_SECTIONS, so that list alone decides the order on
  // screen, within this group and the next.
  const main = CONFIGURATION_SECTIONS.filter((s) => s.group === 'main');
  const advanced = CONFIGURATION_SECTIONS.filter((s) => s.group === 'advanced');
  return (
    <Stack spacing={1} sx={{ p: 2 }} data-testid="config-form">
      {main.map((s) => card(s, doc))}
      <Box sx={{ height: 12 }} />
      <Divider />
      <Accordion
        expanded={advancedOpen}
        onChange={(_e, v) => setAdvancedOpen(v)}
        disableGutters
        elevation={0}
        data-testid="config-advanced"
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMore />}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Settings sx={{ color: 'grey.600' }} fontSize="small" />
            <Typography sx={{ color: 'grey.700', fontWeight: 600 }}>Advanced</Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0 }}>
          <Stack spacing={1}>{advanced.map((s) => card(s, doc))}</Stack>
        </AccordionDetails>
      </Accordion>
    </Stack>
  );
});
