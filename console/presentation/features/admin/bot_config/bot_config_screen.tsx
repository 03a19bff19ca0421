/*
 * Draws a three-tab editor for a bot's prompts, FAQ entries and knowledge sources, over a client
 * obtained from the `chat` function. Each tab gets its client and a BotConfigList from useList,
 * shows a spinner, a failure, an empty text or rows, and opens dialogs that send their changes
 * through the same client. A dialog reports back through onClose(changed): true after a request
 * that succeeded, which makes the tab reload its list, false when it was cancelled. A failed
 * request leaves its dialog open with the typed text and a message from useSay. Record text is
 * read through helpers that may throw, so rows are drawn inside SafeTile.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { blue, green, grey, orange } from '@mui/material/colors';
import Add from '@mui/icons-material/Add';
import Article from '@mui/icons-material/Article';
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import Edit from '@mui/icons-material/Edit';
import FilterAlt from '@mui/icons-material/FilterAlt';
import Help from '@mui/icons-material/Help';
import MenuBook from '@mui/icons-material/MenuBook';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import Verified from '@mui/icons-material/Verified';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import { K480Page } from '../../../widgets/k480_page';
import { LogoutAction } from '../../../widgets/app_bar_actions';
import { LoadFailure } from '../../../widgets/refreshable_empty_state';
import { MarkdownSplitEditor } from './markdown_split_editor';
import {
  BotConfigList,
  failureText,
  faqFieldsOf,
  faqId,
  faqSubtitle,
  filteredPrompts,
  isSystemRecord,
  knowledgeDocument,
  knowledgeSubtitle,
  knowledgeTitle,
  orgChoices,
  orgChoiceText,
  promptTileText,
  promptTitle,
  saveFaq,
  savePrompt,
  textOf,
  type BotConfigApi,
  type FaqFields,
  type KnowledgeFields,
} from './bot_config_state';
import { clock } from '@nolbe/common/utils/env/clock';
import type { JsonObject } from '@nolbe/common/utils/json_object';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * Callers that report a failure pass the text alone and get the error tone for six seconds; the
 * defaults live in useSay.
 */
type Say = (text: string, tone?: BarMessage['tone'], durationMs?: number) => void;

/** The message bar of a tab or a dialog; nothing is said once it has closed. */
function useSay(): [BarMessage | null, Say, (id: number) => void] {
  // One message at a time: a new one replaces the one on show, with no queue.
  const [message, setMessage] = useState<BarMessage | null>(null);
  // Read after an await, when the dialog or tab may be gone. It is a ref and not state because a
  // pending request's closure would hold an old state value, while the ref shows the current one.
  const mounted = useRef(true);
  // Gives each message its own id, so the same failure said twice counts as two messages: the
  // second is a new object with a new id and gets its full time on screen.
  const counter = useRef(0);
  useEffect(() => {
    // Set again on each run of the effect, not just by the initial value: React's strict mode runs
    // the cleanup and then the effect once more on mount in development, and without this line the
    // flag would stay false and nothing would be said.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The pre-increment makes the first id 1. The id is taken inside the mounted check, so a message
  // dropped after closing uses none.
  const say: Say = (text, tone = 'error', durationMs = 6000) => {
    if (mounted.current) setMessage({ id: ++counter.current, text, tone, durationMs });
  };
  // Closing works by id so that a late close cannot remove a newer message: if message 1 has been
  // replaced by message 2, close(1) finds id 2 and leaves it. useCallback keeps the function's
  // identity across renders, which the timer effect in DialogMessage relies on, since it lists
  // onClose as a dependency.
  const close = useCallback((id: number) => setMessage((m) => (m?.id === id ? null : m)), []);
  return [message, say, close];
}

/** A dialog's failure, said above its buttons so that nothing covers them. */
function DialogMessage({
  message,
  onClose,
  testId,
}: {
  /**
   * Null draws nothing. The dialog keeps the message in its own useSay, so it goes away with the
   * dialog.
   */
  message: BarMessage | null;
  onClose: (id: number) => void;
  testId: string;
}) {
  // Runs again for each new message, and the cleanup stops the previous timer first. With an
  // onClose that changed on every render, each keystroke in the dialog would restart the countdown
  // and the message could outlast its duration.
  useEffect(() => {
    // Covers both no message and a message without a duration; the latter stays until the operator
    // closes it.
    if (message?.durationMs == null) return;
    // The timer comes from the shared clock, as does its cancelling below, so both sides must keep
    // using clock(): an id from one timer source means nothing to another.
    const timer = clock().setTimeout(() => onClose(message.id), message.durationMs);
    return () => clock().clearTimeout(timer);
  }, [message, onClose]);
  if (message == null) return null;
  return (
    <Alert
      severity={message.tone}
      data-testid={testId}
      onClose={() => onClose(message.id)}
      sx={{ mx: 3, mb: 1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
    >
      <FailureText text={message.text} />
    </Alert>
  );
}

/** A tab's list, loaded when the tab opens; dropped with it. */
function useList(chat: () => BotConfigApi, fetchList: (api: BotConfigApi) => Promise<JsonObject[]>) {
  // The state initialiser ties one client and one list to the mounted tab. The callers pass new
  // arrow functions on every render, and those later ones are ignored; building the list outside
  // useState would start over with an empty one at each render.
  const [state] = useState(() => {
    const api = chat();
    return { api, list: new BotConfigList(() => fetchList(api)) };
  });
  // state never changes after mount, so this loads once when the tab opens and disposes the list
  // when it closes. The rejection is swallowed here because the tab shows a failure from
  // list.errorMessage, and an uncaught one would surface as an unhandled rejection.
  useEffect(() => {
    void state.list.load().catch(() => {});
    return () => state.list.dispose();
  }, [state]);
  // Loads into the same list object, so the observers watching it are the ones updated. Used both
  // by the retry button and after a dialog or a deletion has changed something.
  const reload = () => void state.list.load().catch(() => {});
  return { ...state, reload };
}

/** A tile that cannot be read shows so instead of breaking the list. */
/** One entry of a list: its own list item, so a broken record still sits in its row. */
function SafeTile({ render, testId }: { render: () => ReactNode; testId: string }) {
  // render is called as a plain function inside this component, so an exception from reading the
  // record, such as one from promptTitle(p), lands in the catch below. Exceptions thrown later,
  // while React renders the elements it returned, are outside this try. Turning render into a
  // child component would therefore lose the protection.
  let content: ReactNode;
  try {
    content = render();
  } catch {
    // Carries the same test id as a readable tile, so a count of tiles by that id includes the
    // broken rows.
    content = (
      <Typography data-testid={testId} sx={{ px: 2, py: 1, color: 'error.main', fontSize: 13 }}>
        Entrée illisible
      </Typography>
    );
  }
  // The wrapper is an li because the rows sit directly in a MUI List, which renders a ul.
  return <Box component="li">{content}</Box>;
}

/**
 * Each line of text is also its React key, so the lines of one call must differ from each other.
 */
function Empty({ lines, testId }: { lines: string[]; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}
    >
      <Box>
        {lines.map((l) => (
          <Typography key={l} sx={{ color: grey[600] }}>
            {l}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A tab's failed load with its retry: in place of the empty state when
 * nothing was ever shown, above the list it keeps otherwise.
 */
const ListFailure = observer(function ListFailure({
  list,
  onRetry,
  testId,
}: {
  list: BotConfigList;
  onRetry: () => void;
  testId: string;
}) {
  // Reads the list's observable fields inside its own observer, so it follows them itself and
  // draws nothing when there is no error.
  if (list.errorMessage == null) return null;
  // Picks the layout by what is already on the page. With 0 items the failure fills the free space
  // and is centred; with 12 items kept from an earlier load it becomes a padded strip and the 12
  // rows stay below. The tabs hold back their Empty text while errorMessage is set, so a failed
  // load is not presented as an empty list.
  const nothingShown = list.items.length === 0;
  return (
    <Box sx={nothingShown ? { flex: 1, display: 'grid', placeItems: 'center' } : { px: 2, pt: 1.5 }}>
      <LoadFailure
        testId={testId}
        text={list.errorMessage}
        retryLabel="Réessayer"
        onRetry={onRetry}
        centred={nothingShown}
      />
    </Box>
  );
});

/**
 * Positioned against the nearest positioned ancestor, which is the tab's box through tabFrame. It
 * therefore stays in the corner while the list scrolls beneath it.
 */
function AddButton({ label, onClick, testId }: { label: string; onClick: () => void; testId: string }) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      data-testid={testId}
      sx={{ position: 'absolute', right: 24, bottom: 24 }}
    >
      <Add sx={{ mr: 1 }} />
      {label}
    </Fab>
  );
}

/**
 * Returned in place of the whole tab, so it has no tabFrame around it and stretches directly in
 * the flex column of the screen's body.
 */
function Loading({ testId }: { testId: string }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * position: relative anchors AddButton. minHeight: 0 lets this flex item become smaller than its
 * content; without it a long list would stretch the tab and the inner scroll would not take
 * effect.
 */
const tabFrame = {
  flex: 1,
  minHeight: 0,
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
} as const;
/**
 * The list is what scrolls, not the page. The bottom padding of 12 spacing units, 96px at MUI's
 * default of 8px, lets the last row scroll clear of the floating button.
 */
const listFrame = { flex: 1, minHeight: 0, overflowY: 'auto', pb: 12 } as const;

// ---- prompts ------------------------------------------------------------------

function OrgFilterBar({
  choices,
  value,
  onChange,
}: {
  /**
   * Null and the empty string are two separate choices here, so a truthiness test on a choice
   * would merge them.
   */
  choices: (string | null)[];
  value: string | null;
  onChange: (choice: string | null) => void;
}) {
  // The select works on positions because a choice may be null. For choices [null, '', 'acme'] and
  // the value 'acme' the index is 2; a value missing from the choices gives -1, raised to 0 so
  // that the select still points at an existing item. onChange turns the position back into the
  // choice.
  const index = Math.max(0, choices.indexOf(value));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: grey[100] }}>
      <FilterAlt fontSize="small" sx={{ color: grey[700] }} />
      <Typography variant="body2" id="bot-prompts-filter-label">
        Org:
      </Typography>
      <Select
        size="small"
        variant="standard"
        labelId="bot-prompts-filter-label"
        value={index}
        data-testid="bot-prompts-filter"
        onChange={(e) => onChange(choices[Number(e.target.value)] ?? null)}
      >
        {choices.map((c, i) => (
          <MenuItem key={i} value={i} data-testid={`bot-prompts-filter-${i}`}>
            {orgChoiceText(c)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

const PromptsTab = observer(function PromptsTab({ chat }: { chat: () => BotConfigApi }) {
  const { api, list, reload } = useList(chat, (a) => a.listSystemPrompts());
  // Starts at null, the first of the default choices. It lives in the tab, so it survives a reload
  // of the list but is lost on switching to another tab.
  const [filter, setFilter] = useState<string | null>(null);
  // Three cases in one value: null means no dialog, { prompt: null } a dialog for a new prompt,
  // and { prompt: p } one for an existing prompt. The wrapper object is what separates the first
  // two.
  const [editing, setEditing] = useState<{ prompt: JsonObject | null } | null>(null);
  // Stays below every hook of the component: returning earlier would change the number of hooks
  // between a loading render and a loaded one, which React rejects.
  if (list.loading) return <Loading testId="bot-prompts-loading" />;
  // Fallback for records that orgChoices cannot read, so the filter bar still has its two fixed
  // entries.
  let choices: (string | null)[] = [null, ''];
  let shown: JsonObject[] = [];
  // One unreadable record can make either helper throw for the whole list. If the first throws,
  // the default choices stay; if the second does, the choices have already been replaced and just
  // the filtering is given up.
  try {
    choices = orgChoices(list.items);
    shown = filteredPrompts(list.items, filter);
  } catch {
    // Shows all records unfiltered, which leaves the unreadable one to be marked by SafeTile in
    // its own row while the others remain usable.
    shown = list.items;
  }
  return (
    <Box sx={tabFrame} data-testid="bot-prompts-tab">
      <OrgFilterBar choices={choices} value={filter} onChange={setFilter} />
      <ListFailure list={list} onRetry={reload} testId="bot-prompts-failure" />
      {shown.length === 0 ? (
        list.errorMessage == null && (
          <Empty
            testId="bot-prompts-empty"
            lines={[
              'Aucun prompt personnalisé pour ce filtre.',
              'Le bot utilise le prompt Nolbe par défaut.',
            ]}
          />
        )
      ) : (
        <List sx={listFrame}>
          {shown.map((p, i) => (
            <SafeTile
              key={i}
              testId="bot-prompt-tile"
              render={() => (
                <ListItemButton data-testid="bot-prompt-tile" onClick={() => setEditing({ prompt: p })}>
                  <ListItemIcon>
                    {isSystemRecord(p) ? (
                      <Verified sx={{ color: blue[700] }} />
                    ) : (
                      <StickyNote2 sx={{ color: orange[700] }} />
                    )}
                  </ListItemIcon>
                  <ListItemText
                    primary={promptTitle(p)}
                    secondary={promptTileText(p)}
                    slotProps={{
                      secondary: {
                        sx: {
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        },
                      },
                    }}
                  />
                  <IconButton
                    aria-label={`Éditer ${promptTitle(p)}`}
                    onClick={(e) => {
                      // The pencil button sits inside the clickable row, so without this the click
                      // would bubble up and run the row's handler as well.
                      e.stopPropagation();
                      setEditing({ prompt: p });
                    }}
                  >
                    <Edit />
                  </IconButton>
                </ListItemButton>
              )}
            />
          ))}
        </List>
      )}
      <AddButton
        label="Nouvel override"
        testId="bot-prompt-add"
        onClick={() => setEditing({ prompt: null })}
      />
      {editing != null && (
        <PromptDialog
          api={api}
          prompt={editing.prompt}
          onClose={(changed) => {
            // The dialog is removed before the reload starts. Cancelling passes false and sends no
            // request, so the list on show is kept as it is.
            setEditing(null);
            if (changed) reload();
          }}
        />
      )}
    </Box>
  );
});

function PromptDialog({
  api,
  prompt,
  onClose,
}: {
  api: BotConfigApi;
  /**
   * Null for a new prompt. It seeds the fields and picks the dialog's title.
   */
  prompt: JsonObject | null;
  onClose: (changed: boolean) => void;
}) {
  // The initialisers run once per mount, and the tab mounts the dialog afresh for each opening, so
  // text abandoned in one opening does not turn up in the next. A missing label becomes the empty
  // string, which the field's own label describes as global, and which keeps the input controlled.
  const [org, setOrg] = useState(() => (prompt == null ? '' : (textOf(prompt, 'organizationLabel') ?? '')));
  const [content, setContent] = useState(() => (prompt == null ? '' : (textOf(prompt, 'content') ?? '')));
  const [message, say, closeMessage] = useSay();
  // Sends the content and the organization label, not the record being edited, so a new prompt and
  // an edited one go through the same call. onClose(true) is reached after the await alone, so a
  // failed save leaves the dialog and the text in place.
  const save = async () => {
    try {
      await savePrompt(api, content, org);
      onClose(true);
    } catch (e) {
      say(failureText(e));
    }
  };
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 700, maxWidth: '95vw' } } }}
    >
      <DialogTitle>{prompt == null ? 'Nouveau prompt' : 'Éditer le prompt'}</DialogTitle>
      <DialogContent data-testid="bot-prompt-dialog">
        <TextField
          fullWidth
          size="small"
          margin="dense"
          label="Organization label (vide = global)"
          helperText="Laisser vide pour override Nolbe global"
          value={org}
          onChange={(e) => setOrg(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'bot-prompt-org' } }}
        />
        <Box sx={{ mt: 1 }}>
          <MarkdownSplitEditor
            value={content}
            onChange={setContent}
            label="Contenu du prompt (markdown supporté)"
            height={420}
            testId="bot-prompt-editor"
          />
        </Box>
      </DialogContent>
      <DialogMessage message={message} onClose={closeMessage} testId="bot-prompt-message" />
      <DialogActions>
        <Button onClick={() => onClose(false)}>Annuler</Button>
        <Button variant="contained" data-testid="bot-prompt-save" onClick={() => void save()}>
          Enregistrer
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- FAQ ----------------------------------------------------------------------

const FaqTab = observer(function FaqTab({ chat }: { chat: () => BotConfigApi }) {
  const { api, list, reload } = useList(chat, (a) => a.listFaqEntries());
  // Same three cases as in the prompts tab: closed, new entry, existing entry.
  const [editing, setEditing] = useState<{ entry: JsonObject | null } | null>(null);
  if (list.loading) return <Loading testId="bot-faq-loading" />;
  return (
    <Box sx={tabFrame} data-testid="bot-faq-tab">
      <ListFailure list={list} onRetry={reload} testId="bot-faq-failure" />
      {list.items.length === 0 ? (
        list.errorMessage == null && (
          <Empty testId="bot-faq-empty" lines={["Aucune FAQ — le bot s'appuie sur la doc et le prompt."]} />
        )
      ) : (
        <List sx={listFrame}>
          {list.items.map((f, i) => (
            <SafeTile
              key={i}
              testId="bot-faq-tile"
              render={() => (
                <ListItemButton data-testid="bot-faq-tile" onClick={() => setEditing({ entry: f })}>
                  <ListItemIcon>
                    {f.enabled === true ? (
                      <CheckCircle sx={{ color: green[600] }} />
                    ) : (
                      <Block sx={{ color: grey[500] }} />
                    )}
                  </ListItemIcon>
                  <ListItemText
                    primary={textOf(f, 'question') ?? ''}
                    secondary={faqSubtitle(f)}
                    slotProps={{
                      primary: { noWrap: true },
                      secondary: { noWrap: true, sx: { fontSize: 12 } },
                    }}
                  />
                </ListItemButton>
              )}
            />
          ))}
        </List>
      )}
      <AddButton label="Nouvelle FAQ" testId="bot-faq-add" onClick={() => setEditing({ entry: null })} />
      {editing != null && (
        <FaqDialog
          api={api}
          entry={editing.entry}
          onClose={(changed) => {
            // Deleting an entry also arrives here with changed = true, since the dialog runs it
            // through the same path as saving.
            setEditing(null);
            if (changed) reload();
          }}
        />
      )}
    </Box>
  );
});

function FaqDialog({
  api,
  entry,
  onClose,
}: {
  api: BotConfigApi;
  /**
   * Null for a new entry, which also hides the delete button.
   */
  entry: JsonObject | null;
  onClose: (changed: boolean) => void;
}) {
  // Read once on opening. faqFieldsOf can throw on a malformed record, and this dialog is drawn
  // outside SafeTile, so the exception would take down the tab.
  const [fields, setFields] = useState<FaqFields>(() => {
    try {
      return faqFieldsOf(entry);
    } catch {
      // Falls back to the fields of a new entry, so the dialog opens instead of failing.
      return faqFieldsOf(null);
    }
  });
  const [message, say, closeMessage] = useSay();
  // Merges into the latest state through the updater form, so two changes made before the next
  // render both survive; spreading the `fields` of this render would drop the first.
  const set = (patch: Partial<FaqFields>) => setFields((f) => ({ ...f, ...patch }));
  // Shared by save and delete. The request comes as a function so that it is built inside the try:
  // if faqId(entry) throws for a record without a usable id, that is shown as a message in the
  // same way as a refused request.
  const run = async (request: () => Promise<unknown>) => {
    try {
      await request();
      onClose(true);
    } catch (e) {
      say(failureText(e));
    }
  };
  // Called as a function and not used as a component: a component defined here would be a new type
  // at each render, and the input would lose focus after every keystroke. `enabled` is excluded
  // from the keys because it is a boolean with its own switch, while the others are text. A
  // multiline field starts at 3 rows and grows to 6 before it scrolls.
  const field = (key: keyof Omit<FaqFields, 'enabled'>, label: string, testId: string, multiline = false) => (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      label={label}
      value={fields[key]}
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      maxRows={multiline ? 6 : undefined}
      onChange={(e) => set({ [key]: e.target.value })}
      slotProps={{ htmlInput: { 'data-testid': testId } }}
    />
  );
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      maxWidth={false}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 600, maxWidth: '95vw' } } }}
    >
      <DialogTitle>{entry == null ? 'Nouvelle FAQ' : 'Éditer la FAQ'}</DialogTitle>
      <DialogContent data-testid="bot-faq-dialog">
        {field('keywords', 'Mots-clés (séparés par virgule)', 'bot-faq-keywords')}
        {field('question', 'Question', 'bot-faq-question')}
        {field('answer', 'Réponse', 'bot-faq-answer', true)}
        {field('category', 'Catégorie (optionnel)', 'bot-faq-category')}
        {field('organizationLabel', 'Organization label (vide = toutes les orgs)', 'bot-faq-org')}
        <FormControlLabel
          control={
            <Switch
              checked={fields.enabled}
              onChange={(e) => set({ enabled: e.target.checked })}
              slotProps={{ input: { 'data-testid': 'bot-faq-enabled' } as object }}
            />
          }
          label="Activée"
        />
      </DialogContent>
      <DialogMessage message={message} onClose={closeMessage} testId="bot-faq-message" />
      <DialogActions>
        {entry != null && (
          <Button
            color="error"
            data-testid="bot-faq-delete"
            onClick={() => void run(() => api.deleteFaqEntry(faqId(entry)))}
          >
            Supprimer
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Button onClick={() => onClose(false)}>Annuler</Button>
        <Button
          variant="contained"
          data-testid="bot-faq-save"
          onClick={() => void run(() => saveFaq(api, entry, fields))}
        >
          Enregistrer
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- knowledge ----------------------------------------------------------------

const KnowledgeTab = observer(function KnowledgeTab({ chat }: { chat: () => BotConfigApi }) {
  const { api, list, reload } = useList(chat, (a) => a.listKnowledgeSources());
  const [adding, setAdding] = useState(false);
  // Holds the source path awaiting confirmation, so it serves both as the open flag of the
  // confirmation dialog and as the argument of the deletion.
  const [deleting, setDeleting] = useState<string | null>(null);
  // Unlike in the other tabs, the tab itself needs a message bar, because a deletion here runs
  // after its dialog has closed.
  const [message, say, closeMessage] = useSay();
  // The confirmation closes before the request is sent, so its button cannot be pressed twice for
  // one deletion. The row stays in the list until the reload that follows a success; on a failure
  // nothing is reloaded and the reason appears in the tab's bar.
  const remove = async (path: string) => {
    setDeleting(null);
    try {
      await api.deleteKnowledgeSource(path);
      reload();
    } catch (e) {
      say(failureText(e));
    }
  };
  // Comes after useSay and the state above it for the same hook-order reason as in the prompts
  // tab.
  if (list.loading) return <Loading testId="bot-knowledge-loading" />;
  return (
    <Box sx={tabFrame} data-testid="bot-knowledge-tab">
      <ListFailure list={list} onRetry={reload} testId="bot-knowledge-failure" />
      {list.items.length === 0 ? (
        list.errorMessage == null && (
          <Empty
            testId="bot-knowledge-empty"
            lines={['Aucune source indexée.', 'Utilise le bouton en bas à droite pour ajouter un markdown.']}
          />
        )
      ) : (
        <List sx={listFrame}>
          {list.items.map((s, i) => (
            <SafeTile
              key={i}
              testId="bot-knowledge-tile"
              render={() => (
                <Box
                  data-testid="bot-knowledge-tile"
                  sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}
                >
                  <ListItemIcon>
                    {isSystemRecord(s) ? (
                      <Verified sx={{ color: blue[700] }} />
                    ) : (
                      <Description sx={{ color: grey[800] }} />
                    )}
                  </ListItemIcon>
                  <ListItemText
                    primary={knowledgeTitle(s)}
                    secondary={knowledgeSubtitle(s)}
                    slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { sx: { fontSize: 12 } } }}
                  />
                  <IconButton
                    aria-label={`Supprimer ${knowledgeTitle(s)}`}
                    onClick={() => setDeleting(textOf(s, 'sourcePath') ?? '')}
                  >
                    <Delete />
                  </IconButton>
                </Box>
              )}
            />
          ))}
        </List>
      )}
      <AddButton label="Indexer un doc" testId="bot-knowledge-add" onClick={() => setAdding(true)} />
      {adding && (
        <KnowledgeDialog
          api={api}
          onClose={(changed) => {
            // The document is not added to the list by hand: after a success the tab asks the
            // client again and shows what it answers.
            setAdding(false);
            if (changed) reload();
          }}
        />
      )}
      {deleting != null && (
        <Dialog open onClose={() => setDeleting(null)}>
          <DialogTitle>Supprimer cette source ?</DialogTitle>
          <DialogContent>
            <Typography sx={{ fontFamily: 'monospace' }}>{deleting}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setDeleting(null)}>Annuler</Button>
            <Button color="error" onClick={() => void remove(deleting)}>
              Supprimer
            </Button>
          </DialogActions>
        </Dialog>
      )}
      <MessageBar message={message} onClose={closeMessage} testId="bot-knowledge-message" />
    </Box>
  );
});

function KnowledgeDialog({ api, onClose }: { api: BotConfigApi; onClose: (changed: boolean) => void }) {
  // Starts blank each time, as this dialog takes no existing source to edit.
  const [fields, setFields] = useState<KnowledgeFields>({
    sourcePath: '',
    title: '',
    organizationLabel: '',
    content: '',
  });
  const [message, say, closeMessage] = useSay();
  const set = (patch: Partial<KnowledgeFields>) => setFields((f) => ({ ...f, ...patch }));
  // Validates first and sends second. Both ways of failing keep the dialog open; they differ in
  // tone, a warning for incomplete input and an error for a failed request.
  const index = async () => {
    // Null means the fields do not make up a document. The check sits outside the try because it
    // is an expected answer and not an exception.
    const doc = knowledgeDocument(fields);
    if (doc == null) {
      // Shown for 4 seconds where failures get the default 6.
      say('Source + contenu requis', 'warning', 4000);
      return;
    }
    try {
      // The client takes a list of documents; this form sends a list of one.
      await api.reindexKnowledge([doc]);
      onClose(true);
    } catch (e) {
      say(failureText(e));
    }
  };
  // The key serves as field name and as the end of the test id, so sourcePath gives
  // bot-knowledge-sourcePath and renaming a field changes its id too. Called as a function for the
  // same focus reason as in the FAQ dialog. The multiline field has no maximum, so it grows with
  // the text from 8 rows.
  const field = (key: keyof KnowledgeFields, label: string, multiline = false) => (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      label={label}
      value={fields[key]}
      multiline={multiline}
      minRows={multiline ? 8 : undefined}
      onChange={(e) => set({ [key]: e.target.value })}
      slotProps={{ htmlInput: { 'data-testid': `bot-knowledge-${key}` } }}
    />
  );
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 700, maxWidth: '95vw' } } }}
    >
      <DialogTitle>Indexer un document</DialogTitle>
      <DialogContent>
        {field('sourcePath', 'Source path (ex: KIOSK_DEPLOYMENT_GUIDE.md)')}
        {field('title', 'Titre (optionnel)')}
        {field('organizationLabel', 'Organization label (vide = global Nolbe)')}
        {field('content', 'Contenu markdown', true)}
      </DialogContent>
      <DialogMessage message={message} onClose={closeMessage} testId="bot-knowledge-dialog-message" />
      <DialogActions>
        <Button onClick={() => onClose(false)}>Annuler</Button>
        <Button variant="contained" startIcon={<CloudUpload />} onClick={() => void index()}>
          Indexer
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---- screen -----------------------------------------------------------------

/**
 * The support bot's configuration: its system prompts, FAQ entries and knowledge sources,
 * sent with the chat client `chat` gives when a tab opens.
 */
export function BotConfigScreen({ chat }: { chat: () => BotConfigApi }) {
  // The position of the tab: 0 prompts, 1 FAQ, 2 knowledge. The order of the Tab elements must
  // match the comparisons in the body, since MUI numbers tabs without a value by their position.
  const [tab, setTab] = useState(0);
  // Just under 600px, so a window of exactly 600px counts as wide. Narrow windows get scrollable
  // tabs because the three labels with icons may not fit side by side.
  const narrow = useMediaQuery('(max-width:599.95px)');
  const tabs = (
    <Tabs
      value={tab}
      onChange={(_, v: number) => setTab(v)}
      variant={narrow ? 'scrollable' : 'standard'}
      scrollButtons={false}
      textColor="inherit"
      sx={{
        color: '#fff',
        '& .MuiTabs-indicator': { bgcolor: '#fff' },
        '& .MuiTab-root': { color: 'rgba(255,255,255,0.8)', minHeight: 48 },
        '& .MuiTab-root.Mui-selected': { color: '#fff' },
      }}
    >
      <Tab icon={<Article />} iconPosition="start" label="Prompt système" data-testid="bot-tab-prompts" />
      <Tab icon={<Help />} iconPosition="start" label="FAQ" data-testid="bot-tab-faq" />
      <Tab
        icon={<MenuBook />}
        iconPosition="start"
        label="Base de connaissance"
        data-testid="bot-tab-knowledge"
      />
    </Tabs>
  );
  // Mounts the selected tab alone. Switching away disposes that tab's list and forgets its filter
  // and open dialogs; coming back calls chat() and loads again. The flex column with minHeight: 0
  // hands the page's remaining height down to tabFrame, whose list does the scrolling.
  const body = (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="bot-config-screen"
    >
      {tab === 0 && <PromptsTab chat={chat} />}
      {tab === 1 && <FaqTab chat={chat} />}
      {tab === 2 && <KnowledgeTab chat={chat} />}
    </Box>
  );
  // The tabs go into the page's `bottom` slot and not into the body, so they stay in place while a
  // list scrolls; their white text is chosen for the coloured bar they sit on.
  return (
    <K480Page
      lang="fr"
      title="Configuration du bot"
      actions={[<LogoutAction key="logout" label="Déconnexion" testId="bot-config-logout" />]}
      bottom={tabs}
      body={body}
    />
  );
}
