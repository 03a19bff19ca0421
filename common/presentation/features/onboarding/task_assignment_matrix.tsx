import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import MailOutline from '@mui/icons-material/MailOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { observer } from 'mobx-react-lite';
import { useAppTheme } from '../../extensions/context_extensions';
import { tr } from '../../extensions/string_translation_extension';
import type { OnboardingSiteSurveyMode } from './onboarding_project';
import {
  applyTaskPreset,
  isAssigned,
  matrixCodes,
  presetCodes,
  TASK_PRESETS,
  toggleTask,
  type TaskAssignmentColumn,
  type TaskAssignments,
} from './task_assignment_matrix_logic';

export type { TaskAssignmentColumn, TaskAssignments } from './task_assignment_matrix_logic';
export { defaultTaskCodesForNewColumn } from './task_assignment_matrix_logic';

const PERSON_COLUMN_WIDTH = 160;
const LINE = '1px solid rgba(0, 0, 0, 0.12)';

export interface TaskAssignmentMatrixProps {
  columns: readonly TaskAssignmentColumn[];
  assignments: TaskAssignments;
  /** Receives a complete new map after each change (never the one given). */
  onChanged: (assignments: Map<string, ReadonlySet<string>>) => void;
  /** Receives the id of a pending column whose remove button was pressed. */
  onRemovePending: (id: string) => void;
  siteSurveyMode: OnboardingSiteSurveyMode | null;
}

/** The links that fill a column in one click. */
const PresetChips = observer(function PresetChips({
  codes,
  onPreset,
  columnId,
}: {
  codes: readonly string[];
  onPreset: (codes: readonly string[]) => void;
  columnId: string;
}) {
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: '4px', rowGap: '2px' }}
    >
      {TASK_PRESETS.map((preset) => (
        <Link
          key={preset.key}
          component="button"
          type="button"
          underline="always"
          variant="caption"
          onClick={() => onPreset(presetCodes(preset, codes))}
          data-testid="task-matrix-preset"
          data-column={columnId}
          data-preset={preset.key.slice(preset.key.lastIndexOf('.') + 1)}
          sx={{ color: 'primary.main', lineHeight: 1.4 }}
        >
          {tr(preset.key)}
        </Link>
      ))}
    </Box>
  );
});

function Cell({
  checked,
  onChanged,
  columnId,
  code,
}: {
  checked: boolean;
  onChanged: (value: boolean) => void;
  columnId: string;
  code: string;
}) {
  return (
    <Box component="td" sx={{ textAlign: 'center', width: PERSON_COLUMN_WIDTH, p: 0 }}>
      <Checkbox
        size="small"
        checked={checked}
        onChange={(event) => onChanged(event.target.checked)}
        slotProps={{ input: { 'aria-label': `${columnId} ${code}` } }}
        data-testid="task-matrix-cell"
        data-column={columnId}
        data-code={code}
        data-checked={checked}
      />
    </Box>
  );
}

const ColumnHead = observer(function ColumnHead({
  column,
  codes,
  onPreset,
  onRemovePending,
}: {
  column: TaskAssignmentColumn;
  codes: readonly string[];
  onPreset: (codes: readonly string[]) => void;
  onRemovePending: (id: string) => void;
}) {
  const muted = useAppTheme().secondaryTextColor;
  const subtitle = column.subtitle ?? '';
  const Icon = column.isPending ? MailOutline : PersonOutline;
  return (
    <Box
      component="th"
      sx={{
        width: PERSON_COLUMN_WIDTH,
        minWidth: PERSON_COLUMN_WIDTH,
        verticalAlign: 'top',
        p: 1,
        position: 'relative',
      }}
      data-testid="task-matrix-column"
      data-column={column.id}
    >
      {column.isPending && (
        <Tooltip title={tr('easy_vyr.setup.edit.invite.remove.tooltip')}>
          <IconButton
            size="small"
            onClick={() => onRemovePending(column.id)}
            sx={{ position: 'absolute', top: 2, right: 2, p: '2px' }}
            data-testid="task-matrix-remove-pending"
            aria-label={tr('easy_vyr.setup.edit.invite.remove.tooltip')}
          >
            <Close sx={{ fontSize: 14 }} />
          </IconButton>
        </Tooltip>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Icon sx={{ fontSize: 22, color: muted }} />
        <Typography
          variant="body2"
          sx={{
            fontWeight: 600,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {column.label}
        </Typography>
        {subtitle !== '' && (
          <Typography
            variant="caption"
            noWrap
            sx={{ color: muted, maxWidth: '100%', textAlign: 'center', fontWeight: 400 }}
          >
            {subtitle}
          </Typography>
        )}
        <PresetChips codes={codes} onPreset={onPreset} columnId={column.id} />
      </Box>
    </Box>
  );
});

/**
 * Which onboarding tasks each tech lead takes on: a row per assignable task
 * code, a column per person, a box per cell, and presets per column. Holds
 * no state: each change hands a complete new map to the owner.
 */
export const TaskAssignmentMatrix = observer(function TaskAssignmentMatrix({
  columns,
  assignments,
  onChanged,
  onRemovePending,
  siteSurveyMode,
}: TaskAssignmentMatrixProps) {
  if (columns.length === 0) return null;
  const codes = matrixCodes(siteSurveyMode);
  return (
    <Paper
      variant="outlined"
      sx={{ overflowX: 'auto', maxWidth: '100%', width: 'fit-content' }}
      data-testid="task-matrix"
    >
      <Box component="table" sx={{ borderCollapse: 'collapse', tableLayout: 'auto' }}>
        <thead>
          <Box component="tr" sx={{ borderBottom: LINE }}>
            <Box
              component="th"
              sx={{ textAlign: 'left', verticalAlign: 'bottom', px: 2, py: 1, whiteSpace: 'nowrap' }}
            >
              <Typography variant="subtitle2">{tr('easy_vyr.setup.matrix.task')}</Typography>
            </Box>
            {columns.map((column) => (
              <ColumnHead
                key={column.id}
                column={column}
                codes={codes}
                onPreset={(preset) =>
                  onChanged(applyTaskPreset(assignments, column.id, preset, siteSurveyMode))
                }
                onRemovePending={onRemovePending}
              />
            ))}
          </Box>
        </thead>
        <tbody>
          {codes.map((code) => (
            <Box component="tr" key={code} data-testid="task-matrix-row" data-code={code}>
              <Box component="td" sx={{ px: 2, whiteSpace: 'nowrap' }}>
                <Typography variant="body2">{tr(`easy_vyr.setup.row.${code}`)}</Typography>
              </Box>
              {columns.map((column) => (
                <Cell
                  key={column.id}
                  columnId={column.id}
                  code={code}
                  checked={isAssigned(assignments, column.id, code)}
                  onChanged={(value) => onChanged(toggleTask(assignments, column.id, code, value))}
                />
              ))}
            </Box>
          ))}
        </tbody>
      </Box>
    </Paper>
  );
});
