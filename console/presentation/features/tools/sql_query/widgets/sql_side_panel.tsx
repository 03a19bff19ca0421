import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { SQL_DATABASES } from '../sql_query_logic';
import type { SqlQueryState } from '../sql_query_state';

/** The side panel: the database the queries run on. */
export const SqlSidePanel = observer(function SqlSidePanel({
  state,
  width,
}: {
  state: SqlQueryState;
  /** 320 beside the main panel; null at full width. */
  width: number | null;
}) {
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
        overflowY: 'auto',
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>Database</Typography>
      <FormControl size="small" fullWidth>
        <Select
          value={state.database}
          onChange={(e) => state.setDatabase(e.target.value)}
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
    </Box>
  );
});
