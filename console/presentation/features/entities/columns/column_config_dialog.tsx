/*
 * Shows a modal list of an entity table's columns, lets the user tick which are visible and hands
 * the edited configuration to the caller. The list is local state seeded from the given config;
 * row clicks and checkboxes replace it through helpers that address a column by its index.
 * Applying merges the list into the config, reports it and then closes. Every other way out only
 * calls onClose, so the edits go no further.
 */
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Close from '@mui/icons-material/Close';
import Email from '@mui/icons-material/Email';
import Label from '@mui/icons-material/Label';
import Numbers from '@mui/icons-material/Numbers';
import Sort from '@mui/icons-material/Sort';
import TextFields from '@mui/icons-material/TextFields';
import ToggleOn from '@mui/icons-material/ToggleOn';
import ViewColumn from '@mui/icons-material/ViewColumn';
import {
  applyColumnChanges,
  columnSubtitle,
  columnTypeIcon,
  editableColumns,
  withColumnToggled,
  withColumnVisible,
  type ColumnTypeIcon,
  type EntityColumnConfig,
} from '../shared/column_config';
import { grey } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';

/** The cards' grey subtitle, in the shade of it that can be read on a card under the pointer. */
const SUBTITLE_GREY = readableShade(grey[500], grey[200]);

/**
 * The Record type demands an entry for each ColumnTypeIcon, so a name added to that union fails
 * type checking here until it has a component. The lookup in the rows therefore needs no fallback.
 */
const TYPE_ICONS: Readonly<Record<ColumnTypeIcon, ComponentType<SvgIconProps>>> = {
  number: Numbers,
  calendar: CalendarToday,
  switch: ToggleOn,
  email: Email,
  label: Label,
  text: TextFields,
};

/**
 * There is no `open` prop: the dialog is open for as long as it is mounted, so the parent hides it
 * by no longer rendering it when onClose is called.
 */
export interface ColumnConfigDialogProps {
  /**
   * Seeds the list on mount and is read again on apply, where the edits are merged into the config
   * of the latest render. A change in between does not alter the ticks on screen.
   */
  config: EntityColumnConfig;
  /** Receives the edited set on "Appliquer". */
  onApply: (config: EntityColumnConfig) => void;
  /** Closes the dialog (after Apply too). */
  onClose: () => void;
}

/**
 * The dialog in which the user shows or hides the columns of an entity
 * table. It works on its own copy of the columns; only "Appliquer" hands
 * the result on.
 */
export function ColumnConfigDialog(props: ColumnConfigDialogProps) {
  // The initializer runs on the first render only, so a redraw by the parent does not overwrite
  // ticks already made; a new mount starts from the config again.
  const [columns, setColumns] = useState(() => editableColumns(props.config));
  const apply = () => {
    // Comes before onClose so that the parent has the result when it takes the dialog away. If
    // onApply throws, onClose is not reached and the dialog stays.
    props.onApply(applyColumnChanges(props.config, columns));
    props.onClose();
  };
  return (
    <Dialog
      open
      onClose={props.onClose}
      maxWidth={false}
      slotProps={{ paper: { sx: { borderRadius: '12px' } } }}
      data-testid="column-config-dialog"
    >
      <Box
        sx={{
          width: 600,
          maxWidth: 'calc(100vw - 64px)',
          height: 500,
          maxHeight: 'calc(100vh - 64px)',
          p: 3,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ViewColumn sx={{ color: 'primary.main' }} />
          <Typography sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>Configuration des colonnes</Typography>
          <IconButton
            aria-label="Fermer"
            onClick={props.onClose}
            data-testid="column-config-close"
            size="small"
          >
            <Close />
          </IconButton>
        </Box>
        <Typography sx={{ mt: 1.5, mb: 2, color: '#757575', fontSize: 14 }}>
          Sélectionnez les colonnes à afficher dans la vue tabulaire :
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pr: 0.5 }}>
          {columns.map((column, index) => {
            // A click on the row flips the column, while the checkbox sets it to its own checked
            // value and stops the click from reaching the row, so one click makes one change. Both
            // use updater functions, so quick clicks build on the latest list. The index in the
            // React key keeps rows apart even if two columns share a key, and it is stable because
            // rows are not reordered here.
            const TypeIcon = TYPE_ICONS[columnTypeIcon(column.key)];
            return (
              <Box
                key={`${column.key}-${index}`}
                data-testid={`column-config-item-${index}`}
                onClick={() => setColumns((c) => withColumnToggled(c, index))}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  mb: 1,
                  pl: 0.5,
                  pr: 2,
                  py: 0.75,
                  borderRadius: '8px',
                  backgroundColor: '#F5F5F5',
                  cursor: 'pointer',
                  '&:hover': { backgroundColor: '#EEEEEE' },
                }}
              >
                <Checkbox
                  checked={column.visible}
                  onClick={(e) => e.stopPropagation()}
                  onChange={(e) => setColumns((c) => withColumnVisible(c, index, e.target.checked))}
                  slotProps={{ input: { 'aria-label': column.label } }}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 500, fontSize: 15 }}>{column.label}</Typography>
                  <Typography sx={{ color: SUBTITLE_GREY, fontSize: 12 }}>
                    {columnSubtitle(column)}
                  </Typography>
                </Box>
                {column.sortable && <Sort sx={{ fontSize: 20, color: '#BDBDBD' }} />}
                <TypeIcon sx={{ fontSize: 20, color: '#BDBDBD', ml: 1 }} />
              </Box>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
          <Button onClick={props.onClose} data-testid="column-config-cancel">
            Annuler
          </Button>
          <Button variant="contained" onClick={apply} data-testid="column-config-apply">
            Appliquer
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
