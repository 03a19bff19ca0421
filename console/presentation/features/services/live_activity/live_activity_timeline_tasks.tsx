import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TableRowsIcon from '@mui/icons-material/TableRows';
import type { TaskEvent } from './live_activity_model';
import type { LiveActivityTimelineState } from './live_activity_timeline_state';
import { taskRow, timelineSummary, type TaskRow } from './live_activity_timeline_tasks_logic';

const PANEL_BACKGROUND = '#16213E';

/** The toolbar's pill that shows or hides the table of the tasks in view. */
export const TasksTablePill = observer(function TasksTablePill({
  tl,
  tableId,
}: {
  tl: LiveActivityTimelineState;
  tableId: string;
}) {
  const shown = tl.tasksTableShown;
  return (
    <ButtonBase
      data-testid="live-tasks-toggle"
      aria-expanded={shown}
      aria-controls={shown ? tableId : undefined}
      onClick={() => tl.toggleTasksTable()}
      sx={toolbarPillSx(shown, '#1B5E20')}
    >
      <TableRowsIcon sx={{ fontSize: 16 }} />
      TASK TABLE
    </ButtonBase>
  );
});

/** What the drawing shows, summed up in a line: its name, and the caption of its table. */
/** A pill of the timeline's toolbar: faint white on the dark bar, white on its own fill while on. */
export function toolbarPillSx(on: boolean, fill: string) {
  return {
    px: '10px',
    py: '3px',
    gap: '4px',
    borderRadius: '12px',
    fontSize: 12,
    fontWeight: 700,
    color: on ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)',
    bgcolor: on ? fill : 'rgba(255, 255, 255, 0.1)',
  } as const;
}

export function summaryOf(tl: LiveActivityTimelineState): string {
  return timelineSummary(tl.shownLayout, tl.tasksShown.length, tl.paused);
}

const rowKeys = new WeakMap<TaskEvent, number>();
let nextRowKey = 0;
function rowKey(e: TaskEvent): number {
  let k = rowKeys.get(e);
  if (k === undefined) {
    k = nextRowKey++;
    rowKeys.set(e, k);
  }
  return k;
}

const TaskRowView = memo(
  function TaskRowView({ row }: { row: TaskRow }) {
    return (
      <tr>
        <td>{row.stage}</td>
        <td>{row.time}</td>
        <td>{row.processing}</td>
        <td>{row.alert}</td>
      </tr>
    );
  },
  // A task's row changes only when its alert gets its name.
  (a, b) => a.row.event === b.row.event && a.row.alert === b.row.alert,
);

/**
 * The drawing's text alternative: the tasks it shows, one row each, top
 * track first, taken from the same paint as the drawing (at most once a tick).
 */
export const TasksTable = observer(function TasksTable({
  tl,
  tableId,
}: {
  tl: LiveActivityTimelineState;
  tableId: string;
}) {
  const rows = tl.tasksShown.map((e) => taskRow(e, tl.infoOf(e)));
  return (
    <Box
      id={tableId}
      data-testid="live-tasks-table"
      role="region"
      aria-label="Tasks in view"
      tabIndex={0}
      sx={{
        // As tall as its rows, up to 40 % of the view; the drawing keeps the rest.
        flex: '0 0 auto',
        maxHeight: '40%',
        overflow: 'auto',
        bgcolor: PANEL_BACKGROUND,
        borderTop: '1px solid rgba(255, 255, 255, 0.15)',
        color: '#E0E0E0',
        fontSize: 12,
        '& table': { width: '100%', borderCollapse: 'collapse' },
        '& caption': { textAlign: 'left', px: '8px', py: '6px', color: '#BDBDBD', fontSize: 12 },
        '& th': {
          position: 'sticky',
          top: 0,
          bgcolor: PANEL_BACKGROUND,
          textAlign: 'left',
          fontWeight: 700,
          color: '#FFFFFF',
          px: '8px',
          py: '4px',
          borderBottom: '1px solid rgba(255, 255, 255, 0.15)',
        },
        '& td': {
          px: '8px',
          py: '3px',
          borderBottom: '1px solid rgba(255, 255, 255, 0.06)',
          overflowWrap: 'anywhere',
        },
      }}
    >
      <table>
        <caption>{summaryOf(tl)}</caption>
        <thead>
          <tr>
            <th scope="col">Stage</th>
            <th scope="col">Time</th>
            <th scope="col">Processing</th>
            <th scope="col">Alert</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <TaskRowView key={rowKey(row.event)} row={row} />
          ))}
        </tbody>
      </table>
    </Box>
  );
});
