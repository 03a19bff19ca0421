/*
 * Draws the schema side of the SQL console from a shared SqlQueryState: a spinner during a load,
 * then the table tree, a failure message with a retry, or a note that nothing is loaded. The tree
 * lists tables in sorted order, and an opened table shows its columns. Clicks go back to the
 * state, which toggles tables, reloads the catalogue or puts a quoted name into the query text.
 * The components hold no state of their own and redraw when the observed state changes.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import { columnDetail, quotedName, sortedTableNames, type SchemaColumn } from '../sql_schema_logic';
import type { SqlQueryState } from '../sql_query_state';
import { LoadFailure } from '../../../../widgets/refreshable_empty_state';

/**
 * The title serves as both tooltip and accessible name, since the button shows only an icon.
 */
function AddButton({ title, testId, onClick }: { title: string; testId: string; onClick: () => void }) {
  return (
    <Tooltip title={title}>
      <IconButton
        size="small"
        aria-label={title}
        data-testid={testId}
        onClick={(e) => {
          // Keeps the click from reaching handlers on surrounding elements, so that the button
          // does nothing but insert.
          e.stopPropagation();
          onClick();
        }}
        sx={{ p: 0.25, color: 'primary.main' }}
      >
        <AddIcon sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}

function ColumnLine({ column, onInsert }: { column: SchemaColumn; onInsert: (text: string) => void }) {
  // Shared by the line itself and its plus button, so both insert the same text: a column named
  // Label goes in as "Label", with its quotes.
  const insert = () => onInsert(quotedName(column.name));
  return (
    <Stack
      direction="row"
      data-testid="sql-schema-column"
      data-column={column.name}
      sx={{ alignItems: 'center', borderTop: 1, borderColor: 'divider' }}
    >
      <ButtonBase
        onClick={insert}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'left',
          pl: 4,
          pr: 0.5,
          py: 0.5,
        }}
      >
        <LabelOutlinedIcon sx={{ fontSize: 16, color: 'grey.600', mr: 1, flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13 }}>
            {column.name}
          </Typography>
          <Typography noWrap data-testid="sql-schema-column-type" sx={{ fontSize: 11, color: 'grey.600' }}>
            {columnDetail(column)}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ pr: 1 }}>
        <AddButton title="Insert column name" testId="sql-schema-insert-column" onClick={insert} />
      </Box>
    </Stack>
  );
}

/**
 * An observer of its own, so that opening or closing a table can redraw its card without the whole
 * browser.
 */
const TableCard = observer(function TableCard({
  state,
  name,
  columns,
}: {
  state: SqlQueryState;
  name: string;
  columns: readonly SchemaColumn[];
}) {
  // The open flag lives in the state, keyed by table name, because the cards are unmounted
  // whenever the spinner replaces the tree.
  const open = state.expandedTables.has(name);
  // The arrow keeps the method bound to the state when it is handed down as a callback.
  const insert = (text: string) => state.insertTextAtCursor(text);
  return (
    <Paper
      variant="outlined"
      data-testid="sql-schema-table"
      data-table={name}
      data-open={open}
      sx={{ overflow: 'hidden', flexShrink: 0 }}
    >
      <Stack
        direction="row"
        sx={{
          alignItems: 'center',
          bgcolor: open ? 'grey.100' : 'background.paper',
          borderBottomLeftRadius: open ? 0 : undefined,
          borderBottomRightRadius: open ? 0 : undefined,
        }}
      >
        <ButtonBase
          data-testid="sql-schema-table-header"
          aria-expanded={open}
          onClick={() => state.toggleTable(name)}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', px: 0.5, py: 0.75, gap: 0.5 }}
        >
          {open ? (
            <KeyboardArrowDownIcon sx={{ fontSize: 20, color: 'grey.700' }} />
          ) : (
            <ChevronRightIcon sx={{ fontSize: 20, color: 'grey.700' }} />
          )}
          <TableChartOutlinedIcon sx={{ fontSize: 18, color: 'primary.main' }} />
          <Typography noWrap title={name} sx={{ fontSize: 14, fontWeight: 700, ml: 0.5 }}>
            {name}
          </Typography>
        </ButtonBase>
        <Box sx={{ pr: 1 }}>
          <AddButton
            title="Insert table name"
            testId="sql-schema-insert-table"
            onClick={() => insert(quotedName(name))}
          />
        </Box>
      </Stack>
      {open && columns.map((c) => <ColumnLine key={c.name} column={c} onInsert={insert} />)}
    </Paper>
  );
});

/** The selected database's tables, each opening onto its columns; a tap inserts a quoted name. */
export const SqlSchemaBrowser = observer(function SqlSchemaBrowser({ state }: { state: SqlQueryState }) {
  // Comes before the other cases, so a retry replaces both the old failure message and the tables
  // with the spinner.
  if (state.isLoadingSchema) {
    return (
      <Stack
        data-testid="sql-schema-loading"
        sx={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress size={28} />
      </Stack>
    );
  }
  const schema = state.schema;
  const failure = state.schemaFailure;
  // Must be tested before the empty schema: a failed read with no built-in tables would otherwise
  // show the plain empty note and offer no retry.
  if (failure != null) {
    // A failed read is said, with its retry: above the built-in schema, or alone without one.
    const said = (
      <LoadFailure
        testId="sql-schema-failure"
        text={
          schema.size === 0
            ? `The catalogue could not be read (${failure})`
            : `Built-in schema shown: the catalogue could not be read (${failure})`
        }
        retryLabel="Retry"
        onRetry={() => void state.loadSchema()}
        centred={schema.size === 0}
      />
    );
    // Happens when the built-in lookup has no entry for the database and gives an empty map; the
    // message then stands centred, alone.
    if (schema.size === 0)
      return <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>{said}</Stack>;
    // The zero minimum height lets this column shrink inside its flex parent, so the tree scrolls
    // by itself while the message stays in view above it.
    return (
      <Stack sx={{ flex: 1, minHeight: 0, gap: 1 }}>
        {said}
        <SchemaTree state={state} schema={schema} />
      </Stack>
    );
  }
  // No failure and no tables: a catalogue that was read but returned no rows ends here.
  if (schema.size === 0) {
    return (
      <Stack data-testid="sql-schema-empty" sx={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'grey.600', fontSize: 14 }}>No schema loaded</Typography>
      </Stack>
    );
  }
  return <SchemaTree state={state} schema={schema} />;
});

/**
 * Not an observer: it redraws along with SqlSchemaBrowser, while each card follows its own open
 * flag. Sorting goes by character code, so Rooms comes before Roomsets and a capital before any
 * small letter. The names come from the same map, so the empty list is only there to satisfy the
 * type.
 */
function SchemaTree({ state, schema }: { state: SqlQueryState; schema: SqlQueryState['schema'] }) {
  return (
    <Stack
      data-testid="sql-schema-tree"
      sx={{ gap: 0.75, overflowY: 'auto', minHeight: 0, flex: 1, pr: 0.5 }}
    >
      {sortedTableNames(schema).map((name) => (
        <TableCard key={name} state={state} name={name} columns={schema.get(name) ?? []} />
      ))}
    </Stack>
  );
}
