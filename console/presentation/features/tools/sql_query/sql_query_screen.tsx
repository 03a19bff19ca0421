/*
 * Draws the SQL console around one `SqlQueryState`, made when the screen mounts and disposed when
 * it goes. The query card writes the text, limit and selection into that state and starts the run;
 * the results card reads the outcome back from it, so the panels never talk to each other
 * directly. Short notices travel the other way, through the `say` callback handed down from the
 * screen to its single message bar. The layout follows the measured width of the elements and not
 * that of the window.
 */
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { green, lightBlue, red } from '@mui/material/colors';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorIcon from '@mui/icons-material/Error';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InboxIcon from '@mui/icons-material/Inbox';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QueryStatsIcon from '@mui/icons-material/QueryStats';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import { errorText } from '@nolbe/common/utils/error_text';
import { useScreenServices } from '../../../screen_services';
import { K480Page } from '../../../widgets/k480_page';
import { writeClipboard } from '@nolbe/common/presentation/kit/copy_feedback';
import { copiedMessage } from './sql_query_logic';
import { SqlQueryState } from './sql_query_state';
import { SqlHelpDialog } from './widgets/sql_help_dialog';
import { SQL_MONO, SqlResultTable } from './widgets/sql_result_table';
import { SqlSidePanel } from './widgets/sql_side_panel';

/** From this width of the body on, the side panel stands beside the main panel. */
const SIDE_BY_SIDE_MIN_WIDTH = 800;
const SIDE_PANEL_WIDTH = 320;
/** Below this width of the query card, the limit and the run button go under the title. */
const QUERY_CARD_ONE_LINE_MIN_WIDTH = 500;
/**
 * Shown only while the editor is empty; it is not part of `state.query`, so it is never what runs.
 */
const PLACEHOLDER = 'SELECT * FROM public."Organizations" LIMIT 10';

/** The width of an element, followed as it changes; null before the first layout. */
function useWidth(): [RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect measures before the browser paints, so a narrow element is not first seen in
  // the wide layout that callers choose for null. It runs once per mount: the ref must sit on an
  // element that is there from the first render and is not replaced later.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    setWidth(el.getBoundingClientRect().width);
    const observer = new ResizeObserver((entries) => {
      // `contentRect` leaves out padding and border, so for a padded element such as the query
      // card the threshold is compared with its inner width.
      for (const e of entries) setWidth(e.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The tone is optional, and the screen takes 'info' when it is left out.
 */
type Say = (text: string, durationMs: number, tone?: BarMessage['tone']) => void;

/** Keeps the state told of the editor's selection, and puts the cursor where an insertion asks. */
function useEditorCursor(state: SqlQueryState): RefObject<HTMLTextAreaElement | null> {
  const editor = useRef<HTMLTextAreaElement | null>(null);
  const mounted = useRef(false);
  // Read while `QueryCard` renders, which is an observer, so a new request renders the card again
  // and reaches the effect below.
  const request = state.cursorRequest;
  // Runs once for each request object, so renders caused by typing do not pull the cursor back to
  // an old insertion.
  useLayoutEffect(() => {
    const el = editor.current;
    if (el == null || request == null) return;
    // The text was just written by the same render: the cursor goes right after the insertion.
    el.setSelectionRange(request.at, request.at);
    // No focus on the card's first commit: a request may be waiting when the card mounts, for
    // instance after an insertion made from the other tab. The cursor is then placed without
    // taking the focus.
    if (mounted.current) el.focus();
  }, [request]);
  // A passive effect runs after the layout effect of the same commit, so the flag is still false
  // while the first request is handled.
  useEffect(() => {
    mounted.current = true;
  }, []);
  return editor;
}

const QueryCard = observer(function QueryCard({ state }: { state: SqlQueryState }) {
  const [ref, width] = useWidth();
  const editor = useEditorCursor(state);
  // Reports offsets as the browser counts them, in UTF-16 units; start and end are equal when
  // there is only a cursor.
  const followSelection = (el: HTMLTextAreaElement) => state.setSelection(el.selectionStart, el.selectionEnd);
  // Not yet measured counts as wide. A width of 500 keeps one line; 499 puts the controls under
  // the title.
  const oneLine = width == null || width >= QUERY_CARD_ONE_LINE_MIN_WIDTH;
  // The limit is kept as typed: `inputMode` and `pattern` suggest a numeric keyboard but do not
  // stop letters. The run button is disabled during a run, so a second click cannot start another.
  const controls = (
    <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center', flexShrink: 0 }}>
      <TextField
        label="Limite"
        size="small"
        value={state.limitText}
        onChange={(e) => state.setLimitText(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'data-testid': 'sql-limit' } }}
        sx={{ width: 120 }}
      />
      <Button
        variant="contained"
        data-testid="sql-run"
        disabled={state.isRunning}
        onClick={() => void state.executeQuery()}
        startIcon={state.isRunning ? <CircularProgress size={16} color="inherit" /> : <PlayArrowIcon />}
        sx={{ whiteSpace: 'nowrap' }}
      >
        {state.isRunning ? 'Exécution...' : 'Exécuter'}
      </Button>
    </Stack>
  );
  return (
    <Paper ref={ref} variant="outlined" sx={{ p: 2, flexShrink: 0 }}>
      <Stack
        direction={oneLine ? 'row' : 'column'}
        sx={{ alignItems: oneLine ? 'center' : 'flex-start', gap: 1.5, mb: 1.5 }}
      >
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Requête SQL (SELECT uniquement)</Typography>
        {controls}
      </Stack>
      <Box
        component="textarea"
        ref={editor}
        data-testid="sql-editor"
        aria-label="Requête SQL"
        spellCheck={false}
        placeholder={PLACEHOLDER}
        value={state.query}
        onChange={(e) => {
          // The text is stored before the selection, because the offsets read here belong to the
          // new text.
          const el = e.target as HTMLTextAreaElement;
          state.setQuery(el.value);
          followSelection(el);
        }}
        onSelect={(e) => followSelection(e.target as HTMLTextAreaElement)}
        sx={{
          display: 'block',
          boxSizing: 'border-box',
          width: '100%',
          height: 200,
          resize: 'none',
          p: 1.5,
          border: 0,
          borderRadius: 1,
          bgcolor: '#1e1e1e',
          color: '#fff',
          caretColor: '#fff',
          fontFamily: SQL_MONO,
          fontSize: 13,
          lineHeight: 1.5,
          '&::placeholder': { color: 'grey.500', opacity: 1 },
        }}
      />
    </Paper>
  );
});

/**
 * Takes all the height left under the results header and centres its content there.
 */
function Centred({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <Stack
      data-testid={testId}
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}
    >
      {children}
    </Stack>
  );
}

const ErrorPanel = observer(function ErrorPanel({ text, say }: { text: string; say: Say }) {
  // Success and failure are the two arguments of one `then`, so a refused clipboard is reported in
  // the message bar and does not end as an unhandled rejection.
  const copy = () =>
    writeClipboard(text).then(
      () => say('Error copied to clipboard', 4_000),
      (e: unknown) => say(errorText(e), 4_000, 'error'),
    );
  return (
    <Stack sx={{ flex: 1, minHeight: 0, p: 2, gap: 1 }} data-testid="sql-error-panel">
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <ErrorIcon sx={{ color: red[500] }} />
        <Typography sx={{ color: red[700], fontWeight: 700, flex: 1 }}>
          Query Error - Technical Details
        </Typography>
        <Tooltip title="Copy error to clipboard">
          <IconButton aria-label="Copy error to clipboard" data-testid="sql-error-copy" onClick={copy}>
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box
        component="pre"
        data-testid="sql-error-text"
        sx={{
          flex: 1,
          minHeight: 0,
          m: 0,
          p: 1.5,
          overflow: 'auto',
          userSelect: 'text',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          bgcolor: '#121212',
          color: '#fff',
          border: 1,
          borderColor: red[400],
          borderRadius: 1,
          fontFamily: SQL_MONO,
          fontSize: 12,
          lineHeight: 1.5,
        }}
      >
        {text}
      </Box>
    </Stack>
  );
});

const ResultsCard = observer(function ResultsCard({ state, say }: { state: SqlQueryState; say: Say }) {
  // Keeps the same identity as long as `say` does, so the table does not get a new callback
  // whenever this card renders.
  const onCellTap = useCallback(
    (text: string) =>
      void writeClipboard(text).then(
        () => say(copiedMessage(text), 800),
        (e: unknown) => say(errorText(e), 4_000, 'error'),
      ),
    [say],
  );
  const result = state.result;
  let content: React.ReactNode;
  // The order of the tests decides what is seen. A run in progress hides an earlier error or
  // table, and an error comes before the hint for a console without a result. A result without a
  // grid falls through to the last branch, which says that there are no rows.
  if (state.isRunning) {
    content = (
      <Centred testId="sql-running">
        <CircularProgress />
      </Centred>
    );
  } else if (state.errorText != null) {
    content = <ErrorPanel text={state.errorText} say={say} />;
  } else if (result == null) {
    content = (
      <Centred testId="sql-empty">
        <QueryStatsIcon sx={{ fontSize: 64, color: 'grey.400' }} />
        <Typography sx={{ color: 'text.secondary', fontSize: 18 }}>Aucune requête exécutée</Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          Entrez une requête SQL et cliquez sur &quot;Exécuter&quot;
        </Typography>
      </Centred>
    );
  } else if (state.grid != null) {
    content = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SqlResultTable grid={state.grid} onCellTap={onCellTap} />
      </Box>
    );
  } else {
    content = (
      <Centred testId="sql-no-rows">
        <InboxIcon sx={{ fontSize: 64, color: 'grey.400' }} />
        <Typography sx={{ color: 'text.secondary', fontSize: 18 }}>Aucun résultat</Typography>
      </Centred>
    );
  }
  // The header's chips depend on the result alone and not on the branch chosen above; a missing
  // count or duration reads 0.
  return (
    <Paper
      variant="outlined"
      sx={{ flex: 1, minHeight: 240, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Stack
        direction="row"
        data-testid="sql-results-header"
        sx={{
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          bgcolor: 'grey.200',
          overflowX: 'auto',
          flexShrink: 0,
        }}
      >
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>Résultats</Typography>
        {result != null && (
          <>
            <Chip
              size="small"
              data-testid="sql-row-count"
              label={`${result.rowCount ?? 0} ligne(s)`}
              sx={{ bgcolor: lightBlue[100] }}
            />
            <Chip
              size="small"
              data-testid="sql-duration"
              label={`${result.executionTimeMs ?? 0} ms`}
              sx={{ bgcolor: green[100] }}
            />
          </>
        )}
      </Stack>
      {content}
    </Paper>
  );
});

/**
 * Needs no observer, since it only passes the state on without reading it. The zero minimum width
 * lets a wide table scroll inside the panel; a flex item would otherwise refuse to shrink below
 * its content.
 */
function MainPanel({ state, say }: { state: SqlQueryState; say: Say }) {
  return (
    <Stack sx={{ flex: 1, minWidth: 0, minHeight: 0, p: 2, gap: 2 }} data-testid="sql-main-panel">
      <QueryCard state={state} />
      <ResultsCard state={state} say={say} />
    </Stack>
  );
}

/**
 * The SQL console: a query run on one of the core backend's databases and
 * its rows as a table; the side panel chooses the database, browses its
 * tables and columns and offers its example queries.
 */
export const SqlQueryScreen = observer(function SqlQueryScreen() {
  const services = useScreenServices();
  // The initializer runs once per mount, so the state keeps the `api` it was given first, and the
  // query survives every later render.
  const [state] = useState(() => new SqlQueryState(services.api));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const [helpOpen, setHelpOpen] = useState(false);
  // Held by the screen and not by the tabs, so widening the window and narrowing it again returns
  // to the same tab.
  const [tab, setTab] = useState(0);
  const [message, setMessage] = useState<BarMessage | null>(null);
  // A ref, because counting must not cause a render. Each message gets its own id, so the same
  // text said twice still counts as two messages.
  const ids = useRef(0);
  // A new message replaces the one on show; there is no queue. With no dependencies its identity
  // never changes, which the callbacks built on it rely on.
  const say = useCallback<Say>(
    (text, durationMs, tone = 'info') => setMessage({ id: ++ids.current, text, tone, durationMs }),
    [],
  );
  const [bodyRef, width] = useWidth();
  const sideBySide = width == null || width >= SIDE_BY_SIDE_MIN_WIDTH;

  // Changing between the layouts, or between tabs, mounts the panels anew, so whatever must
  // outlast that belongs in `state`. The help dialog and the message bar stand outside the choice
  // and stay mounted. The bar's close is matched by id: if message 1 closes after message 2 has
  // replaced it, message 2 stays.
  const body = (
    <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {sideBySide ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <SqlSidePanel state={state} width={SIDE_PANEL_WIDTH} />
          <MainPanel state={state} say={say} />
        </Box>
      ) : (
        <>
          <Tabs
            value={tab}
            onChange={(_, v: number) => setTab(v)}
            variant="fullWidth"
            sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}
          >
            <Tab label="Requête" data-testid="sql-tab-query" />
            <Tab label="Schéma & exemples" data-testid="sql-tab-side" />
          </Tabs>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            {tab === 0 ? <MainPanel state={state} say={say} /> : <SqlSidePanel state={state} width={null} />}
          </Box>
        </>
      )}
      <SqlHelpDialog open={helpOpen} onClose={() => setHelpOpen(false)} />
      <MessageBar
        message={message}
        testId="sql-message"
        onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
      />
    </Box>
  );

  // The help button carries a key because the actions are passed as an array.
  return (
    <K480Page
      title="SQL Query Tool"
      actions={[
        <Tooltip key="help" title="Aide">
          <IconButton
            color="inherit"
            aria-label="Aide"
            data-testid="sql-help-button"
            onClick={() => setHelpOpen(true)}
          >
            <HelpOutlineIcon />
          </IconButton>
        </Tooltip>,
      ]}
      body={body}
    />
  );
});
