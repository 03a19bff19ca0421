/*
 * Draws two dialogs for a list: one takes a search text, the other edits a set of filter values.
 * Neither talks to a store. The search dialog keeps its draft text itself and hands it over when
 * it closes for a search, while the filter dialog holds no values of its own: an edit goes out
 * through `onChange` and comes back in `values`, so the parent owns the draft until `onApply`. Day
 * and organization pickers open on top of the filter dialog, one at a time, and a choice closes
 * its picker before the new values are reported.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Business from '@mui/icons-material/Business';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Clear from '@mui/icons-material/Clear';
import { translate } from '@nolbe/common/presentation/extensions/context_extensions';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { DatePickerDialog } from '../shared/widgets/date_picker_dialog';
import { formatDay } from '../filter/public';
import {
  EMPTY_FILTER_DIALOG,
  ORGANIZATION_FILTER_TYPES,
  dialogPickerBounds,
  type FilterDialogValues,
} from './entity_list_screen_logic';

// ---------------------------------------------------------------- search

export function SearchDialog(props: {
  title: string;
  /**
   * Gets the text exactly as typed, without trimming, so leading or trailing spaces reach the
   * caller.
   */
  onSearch: (text: string) => void;
  onClose: () => void;
}) {
  // The draft starts empty at each mount and is not filled with the search in force. Since the
  // screen mounts this dialog only while it is open, a cancelled text is gone at the next opening.
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={props.onClose} fullWidth maxWidth="sm" data-testid="entity-search-dialog">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          placeholder="Entrez votre recherche..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // The dialog has no search button, so Enter is the one way to submit a typed text.
            if (e.key === 'Enter') {
              // Kept from the button that gets the focus back once the dialog is gone.
              e.preventDefault();
              // The dialog is closed before the search is handed over, so the caller's `onSearch`
              // does not have to close anything. `onSearch` runs even when the field is empty.
              props.onClose();
              props.onSearch(text);
            }
          }}
          slotProps={{ htmlInput: { 'data-testid': 'entity-search-input' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} data-testid="entity-search-cancel">
          Annuler
        </Button>
        <Button
          data-testid="entity-search-clear"
          onClick={() => {
            // Clearing takes the same path as Enter but ignores what the field holds: it closes
            // the dialog and asks for a search without text.
            props.onClose();
            props.onSearch('');
          }}
        >
          Effacer
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---------------------------------------------------------------- filters

type Picker = 'start' | 'end' | 'organization' | null;

/** The filter dialog: a start day, an end day and, for some types, an organization. */
export function FilterDialog(props: {
  title: string;
  /**
   * Used just to decide whether the organization row is drawn, by its presence in
   * `ORGANIZATION_FILTER_TYPES`.
   */
  entityType: string;
  /**
   * The parent's draft. A null field means that this filter is not set.
   */
  values: FilterDialogValues;
  /**
   * The labels serve as React keys and test ids as well as text, so they have to be unique. An
   * empty list shows a message in the picker in place of options.
   */
  organizations: readonly string[];
  /**
   * Receives the complete set of values, not just the changed field; the caller can store it as it
   * is.
   */
  onChange: (values: FilterDialogValues) => void;
  /**
   * Carries no values and does not close the dialog. The caller closes it and applies the draft it
   * already holds.
   */
  onApply: () => void;
  onClose: () => void;
}) {
  const { values, onChange } = props;
  // One state for three pickers keeps two of them from being open together; null means none is
  // open.
  const [picker, setPicker] = useState<Picker>(null);
  // Worked out again at each render and spread into the two day pickers, so a picker opened after
  // an edit gets bounds that come from the edited draft.
  const bounds = dialogPickerBounds(values);
  return (
    <Dialog open onClose={props.onClose} fullWidth maxWidth="sm" data-testid="entity-filter-dialog">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent sx={{ px: 1.5 }}>
        <List disablePadding>
          <FilterRow
            testId="entity-filter-start"
            icon={<CalendarToday />}
            label="Date de début"
            value={values.startDate == null ? null : formatDay(values.startDate)}
            empty="Aucune date sélectionnée"
            onOpen={() => setPicker('start')}
            onClear={() => onChange({ ...values, startDate: null })}
          />
          <FilterRow
            testId="entity-filter-end"
            icon={<CalendarToday />}
            label="Date de fin"
            value={values.endDate == null ? null : formatDay(values.endDate)}
            empty="Aucune date sélectionnée"
            onOpen={() => setPicker('end')}
            onClear={() => onChange({ ...values, endDate: null })}
          />
          {ORGANIZATION_FILTER_TYPES.has(props.entityType) && (
            <FilterRow
              testId="entity-filter-organization"
              icon={<Business />}
              label="Organisation"
              value={values.organizationLabel}
              empty="Toutes les organisations"
              onOpen={() => setPicker('organization')}
              onClear={() => onChange({ ...values, organizationLabel: null })}
            />
          )}
        </List>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          onClick={() => onChange(EMPTY_FILTER_DIALOG)}
          data-testid="entity-filter-clear-all"
          sx={{ mr: 'auto' }}
        >
          Effacer tout
        </Button>
        <Button onClick={props.onClose} data-testid="entity-filter-cancel">
          Annuler
        </Button>
        <Button variant="contained" onClick={props.onApply} data-testid="entity-filter-apply">
          Appliquer
        </Button>
      </DialogActions>

      <DatePickerDialog
        open={picker === 'start'}
        {...bounds.start}
        onClose={() => setPicker(null)}
        onPicked={(day: DateTime) => {
          // The spread keeps the end day and the organization. Without it, picking a start day
          // would drop the other two filters from the draft.
          setPicker(null);
          onChange({ ...values, startDate: day });
        }}
      />
      <DatePickerDialog
        open={picker === 'end'}
        {...bounds.end}
        onClose={() => setPicker(null)}
        onPicked={(day: DateTime) => {
          // Same steps as for the start day, with `startDate` and the organization carried over.
          // The two days are not compared here; the limits on a choice come from `bounds`.
          setPicker(null);
          onChange({ ...values, endDate: day });
        }}
      />
      {picker === 'organization' && (
        <Dialog
          open
          onClose={() => setPicker(null)}
          fullWidth
          maxWidth="xs"
          data-testid="organization-picker"
        >
          <DialogTitle>Sélectionner une organisation</DialogTitle>
          <DialogContent sx={{ px: 1 }}>
            {props.organizations.length === 0 ? (
              <Typography sx={{ px: 2, py: 1, color: 'text.secondary' }}>
                {translate('entities.filter.no_organization')}
              </Typography>
            ) : (
              <List dense component="div">
                {props.organizations.map((label) => (
                  <ListItemButton
                    key={label}
                    data-testid={`organization-option-${label}`}
                    selected={label === values.organizationLabel}
                    onClick={() => {
                      // The label itself is the filter's value, there is no separate id. The list
                      // offers no entry for all organizations: going back to null is done with the
                      // clear button of the organization row.
                      setPicker(null);
                      onChange({ ...values, organizationLabel: label });
                    }}
                  >
                    <ListItemIcon sx={{ minWidth: 36 }}>
                      <Business fontSize="small" />
                    </ListItemIcon>
                    <ListItemText primary={label} />
                  </ListItemButton>
                ))}
              </List>
            )}
          </DialogContent>
        </Dialog>
      )}
    </Dialog>
  );
}

/**
 * One filter line: its main area opens the picker, and a clear button stands beside it while a
 * value is set. That button is a sibling of the `ListItemButton`, not a child, so a click on it
 * does not open the picker as well.
 */
function FilterRow(props: {
  /**
   * Prefix for the row's test ids: `entity-filter-start` also gives `entity-filter-start-value`
   * and `entity-filter-start-clear`.
   */
  testId: string;
  icon: ReactNode;
  label: string;
  /**
   * Null is the sign of an unset filter: the row then shows `empty` in the secondary colour and no
   * clear button. The test is for null, not for falsiness, so an empty string would count as a
   * value.
   */
  value: string | null;
  empty: string;
  onOpen: () => void;
  onClear: () => void;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center' }}>
      <ListItemButton onClick={props.onOpen} data-testid={props.testId} sx={{ borderRadius: 2 }}>
        <ListItemIcon sx={{ minWidth: 40, color: 'primary.main' }}>{props.icon}</ListItemIcon>
        <ListItemText
          primary={props.label}
          secondary={props.value ?? props.empty}
          slotProps={{
            secondary: {
              'data-testid': `${props.testId}-value`,
              sx: { color: props.value == null ? 'text.secondary' : 'text.primary' },
            } as object,
          }}
        />
      </ListItemButton>
      {props.value != null && (
        <IconButton
          aria-label={`Effacer le filtre ${props.label}`}
          onClick={props.onClear}
          data-testid={`${props.testId}-clear`}
          sx={{ ml: 0.5 }}
        >
          <Clear />
        </IconButton>
      )}
    </Box>
  );
}
