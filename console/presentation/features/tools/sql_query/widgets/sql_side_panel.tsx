/*
 * Draws a column in which the user picks the database to query, reads its schema and loads a
 * ready-made query. The pieces hold no state of their own: they read one shared SqlQueryState and
 * send the user's choices back to it. Choosing a database goes through changeDatabase, and the
 * list of examples is read again from the state, so it follows that choice. The schema and the
 * examples share the height left under the fixed parts and scroll apart from each other.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StorageIcon from '@mui/icons-material/Storage';
import { SQL_DATABASES } from '../sql_query_logic';
import type { SqlQueryState } from '../sql_query_state';
import { SqlSchemaBrowser } from './sql_schema_browser';

/**
 * The title takes the free width, which pushes extra to the right edge. flexShrink 0 keeps the
 * header at full height when the panel is short, so the scrolling areas give way instead.
 */
function SectionHeader({ icon, title, extra }: { icon: ReactNode; title: string; extra?: ReactNode }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexShrink: 0, mt: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
      {extra}
    </Stack>
  );
}

/**
 * Grows by 2 against the schema box's 3, so 500 px of free height splits into 200 for the examples
 * and 300 for the schema. minHeight 0 lets the list shrink below its content and scroll. Names
 * serve as React keys, so they must be unique within one database's examples.
 */
const ExampleList = observer(function ExampleList({ state }: { state: SqlQueryState }) {
  return (
    <Stack data-testid="sql-examples" sx={{ gap: '6px', overflowY: 'auto', minHeight: 0, flex: 2, pr: 0.5 }}>
      {state.currentExampleQueries.map((e) => (
        <Paper key={e.name} variant="outlined" sx={{ flexShrink: 0 }}>
          <ButtonBase
            data-testid="sql-example"
            onClick={() => state.loadExampleQuery(e.query)}
            sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', px: 1.5, py: 1, gap: 1 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{e.name}</Typography>
              <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{e.description}</Typography>
            </Box>
            <PlayArrowIcon sx={{ color: 'primary.main', fontSize: 20 }} />
          </ButtonBase>
        </Paper>
      ))}
    </Stack>
  );
});

/** The side panel: the database the queries run on, its tables and columns, and its example queries. */
export const SqlSidePanel = observer(function SqlSidePanel({
  state,
  width,
}: {
  state: SqlQueryState;
  /** 320 beside the main panel; null at full width. */
  width: number | null;
}) {
  // A null width fills the parent and drops the right border, as there is no neighbour to divide
  // from. overflow hidden with minHeight 0 keeps the panel from growing with its content, leaving
  // the scrolling to the inner areas.
  return (
    <Box
      data-testid="sql-side-panel"
      sx={{
        width: width ?? '100%',
        flexShrink: 0,
        bgcolor: 'grey.50',
        borderRight: width == null ? 0 : 1,
        borderColor: 'divider',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        minHeight: 0,
        overflow: 'hidden',
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>Database</Typography>
      <FormControl size="small" fullWidth sx={{ flexShrink: 0 }}>
        <Select
          value={state.database}
          onChange={(e) => state.changeDatabase(e.target.value)}
          inputProps={{ 'aria-label': 'Database', 'data-testid': 'sql-database' }}
          sx={{ bgcolor: 'background.paper', fontSize: 14 }}
        >
          {SQL_DATABASES.map((d) => (
            <MenuItem key={d.value} value={d.value} sx={{ fontSize: 14 }}>
              {d.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <SectionHeader
        icon={<StorageIcon sx={{ fontSize: 20, color: 'grey.700' }} />}
        title="Tables & Columns"
        extra={state.isLoadingSchema ? <CircularProgress size={14} data-testid="sql-schema-spinner" /> : null}
      />
      <Box sx={{ flex: 3, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SqlSchemaBrowser state={state} />
      </Box>
      <SectionHeader
        icon={<LightbulbOutlinedIcon sx={{ fontSize: 20, color: 'grey.700' }} />}
        title="Example Queries"
      />
      <ExampleList state={state} />
    </Box>
  );
});
