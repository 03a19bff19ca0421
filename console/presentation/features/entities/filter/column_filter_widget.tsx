/*
 * Draws the filter control of one table column and reports each change through `onChanged`. The
 * date box and the toggle keep no copy of the value, so they show a change once the owner passes
 * it back. The text field and the checkbox popup keep a local copy, which an effect brings in line
 * when `value` changes. The date, toggle and checkbox controls share one clickable box, and a
 * clear button appears where there is something to clear.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Popover from '@mui/material/Popover';
import TextField from '@mui/material/TextField';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Clear from '@mui/icons-material/Clear';
import FilterList from '@mui/icons-material/FilterList';
import IndeterminateCheckBox from '@mui/icons-material/IndeterminateCheckBox';
import Search from '@mui/icons-material/Search';
import { FOCUS_RING_COLOR } from '@nolbe/common/presentation/kit/key_activation';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { ColumnConfig } from '../shared/column_config';
import type { FilterValue } from '../shared/table_state';
import { CellIconView, cellColor } from '../shared/cell_view_renderer';
import {
  FIRST_PICKER_DAY,
  booleanFilterState,
  dateFilterText,
  filterControlKind,
  lastFilterPickerDay,
  multiCheckboxReport,
  nextBooleanFilter,
  selectionFromValue,
  withOptionTicked,
} from './column_filter_logic';
import { DatePickerDialog } from '../shared/widgets/date_picker_dialog';

/** The grey of the date box's placeholder, in the shade of it that can be read on the white box. */
const PLACEHOLDER_GREY = readableShade(grey[500], '#ffffff');

/**
 * The owner holds the filter value: what goes out through `onChanged` is expected back as `value`.
 * A toggle whose value is not passed back stays where it was.
 */
export interface ColumnFilterWidgetProps {
  /**
   * Its `key` goes into the test ids and its `label` into the accessible names, so both should
   * tell the columns of one table apart.
   */
  column: ColumnConfig;
  /** The column's current filter value, or none. */
  value: FilterValue | null;
  /** The new value, or none to remove the filter. */
  onChanged: (value: FilterValue | null) => void;
}

/** The filter cell control of one column, chosen by its filter type. */
export function ColumnFilterWidget(props: ColumnFilterWidgetProps) {
  // No hook is called here, so the control may change between renders. Each kind is a component of
  // its own: when the kind changes, React unmounts the old control and its local state is dropped.
  switch (filterControlKind(props.column)) {
    case 'text':
      return <TextFilter {...props} />;
    case 'date':
      return <DateFilter {...props} />;
    case 'boolean':
      return <BooleanFilter {...props} />;
    case 'multiCheckbox':
      return <MultiCheckboxFilter {...props} />;
    case 'none':
      return null;
  }
}

/**
 * In pixels; shared by the box and the text field so that all the controls line up in the filter
 * row.
 */
const CONTROL_HEIGHT = 32;

/**
 * Part 'date' of a column with key 'k' gives 'column-filter-date-k'.
 */
const testId = (column: ColumnConfig, part: string) => `column-filter-${part}-${column.key}`;

/**
 * A bordered, clickable box: the look of the date, toggle and checkbox
 * controls. A tap anywhere on it acts; its content is its button, and a
 * trailing control (a clear button) stands beside that button, not in it.
 */
function FilterBox(props: {
  children: ReactNode;
  /**
   * Drawn beside the inner button but still inside the outer box, so a click on it bubbles to the
   * box unless it is stopped.
   */
  trailing?: ReactNode;
  /**
   * Gets the outer box's element. The checkbox popup opens against it; the date box and the toggle
   * ignore it.
   */
  onClick: (anchor: HTMLElement) => void;
  active?: boolean;
  testId: string;
}) {
  // Kept so that a key press, which lands on the inner button, still hands over the outer box as
  // the anchor.
  const box = useRef<HTMLDivElement | null>(null);
  // The one action behind both the mouse and the keys. The click handler sits on the outer box, so
  // its padding reacts too.
  const act = () => {
    if (box.current != null) props.onClick(box.current);
  };
  return (
    <Box
      ref={box}
      data-testid={props.testId}
      onClick={act}
      sx={{
        height: CONTROL_HEIGHT,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        border: '1px solid',
        borderColor: props.active ? '#90CAF9' : 'divider',
        borderRadius: '6px',
        backgroundColor: props.active ? '#E3F2FD' : 'background.paper',
        color: props.active ? readableShade('#1976D2', '#E3F2FD') : 'text.secondary',
        fontSize: 13,
        cursor: 'pointer',
        userSelect: 'none',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        '&:hover': { borderColor: 'primary.main' },
        '&:has(> [role="button"]:focus-visible)': { outline: `2px solid ${FOCUS_RING_COLOR}` },
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        onKeyDown={(e) => {
          // An element with the button role gets no key handling from the browser, so Enter and
          // Space are handled here. Keys pressed in the trailing control do not pass through, as
          // it is a sibling.
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from scrolling the page.
            e.preventDefault();
            act();
          }
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          overflow: 'hidden',
          outline: 'none',
        }}
      >
        {props.children}
      </Box>
      {props.trailing}
    </Box>
  );
}

/** Clears one column's filter: named for its column, as every filtered column shows one. */
function ClearButton(props: { onClear: () => void; testId: string; column: ColumnConfig }) {
  return (
    <IconButton
      size="small"
      aria-label={`Effacer le filtre ${props.column.label}`}
      data-testid={props.testId}
      onClick={(e) => {
        // Without this the click would reach the surrounding `FilterBox` and also open the date
        // picker or the checkbox popup.
        e.stopPropagation();
        props.onClear();
      }}
      sx={{ ml: 'auto', p: 0.25, flex: 'none' }}
    >
      <Clear sx={{ fontSize: 16 }} />
    </IconButton>
  );
}

// ---------------------------------------------------------------- text

function TextFilter({ column, value, onChanged }: ColumnFilterWidgetProps) {
  // The draft being typed. The initial value is read on the first render only; later changes of
  // `value` come in through the effect below. A value that is not a string starts the field empty.
  const [text, setText] = useState(typeof value === 'string' ? value : '');
  // The last `value` taken over, so that the effect can tell a real change from its run on mount.
  const previous = useRef<FilterValue | null>(value);
  useEffect(() => {
    // On mount both are the same and nothing happens. While `value` stays the same, a draft that
    // has not been reported yet is left alone.
    if (value === previous.current) return;
    previous.current = value;
    // No filter empties the field and a string replaces the draft; a value of another kind leaves
    // the text as it is.
    if (value == null) setText('');
    else if (typeof value === 'string') setText(value);
  }, [value]);
  // The text the owner currently holds, against which leaving the field is compared.
  const shown = typeof value === 'string' ? value : '';
  return (
    <TextField
      size="small"
      fullWidth
      placeholder="Filtrer..."
      value={text}
      onChange={(e) => setText(e.target.value)}
      onKeyDown={(e) => {
        // Enter reports the text even when it is unchanged. Once the owner has passed it back,
        // leaving the field finds no difference and does not report it again.
        if (e.key === 'Enter') onChanged(text);
      }}
      // Leaving the field reports what it holds; leaving it untouched changes nothing.
      onBlur={() => {
        // With 'abc' held by the owner and 'abcd' typed, 'abcd' is reported; with 'abc' still in
        // the field, nothing is.
        if (text !== shown) onChanged(text);
      }}
      slotProps={{
        // Its hint goes as soon as something is typed: the field is named by its column.
        htmlInput: { 'data-testid': testId(column, 'text'), 'aria-label': `Filtrer ${column.label}` },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ mr: 0.5 }}>
              <Search sx={{ fontSize: 16 }} />
            </InputAdornment>
          ),
          endAdornment:
            text !== '' ? (
              <InputAdornment position="end">
                <ClearButton
                  column={column}
                  testId={testId(column, 'text-clear')}
                  onClear={() => {
                    // Empties the draft at once instead of waiting for `value` to come back. The
                    // report is an empty string, the same as pressing Enter in an emptied field.
                    setText('');
                    onChanged('');
                  }}
                />
              </InputAdornment>
            ) : undefined,
        },
      }}
      sx={{
        '& .MuiInputBase-root': {
          height: CONTROL_HEIGHT,
          fontSize: 13,
          borderRadius: '6px',
          pl: 1,
          pr: 0.5,
          backgroundColor: 'background.paper',
        },
        '& .MuiInputBase-input': { py: 0.5, px: 0 },
      }}
    />
  );
}

// ---------------------------------------------------------------- date

function DateFilter({ column, value, onChanged }: ColumnFilterWidgetProps) {
  // Whether the picker is open is the only local state; the day shown is derived from `value` on
  // each render.
  const [open, setOpen] = useState(false);
  // Null for anything but a `DateTime`, a date given as text included. The placeholder then shows
  // and there is no clear button.
  const text = dateFilterText(value);
  return (
    <>
      <FilterBox
        testId={testId(column, 'date')}
        onClick={() => setOpen(true)}
        trailing={
          text != null && (
            <ClearButton
              column={column}
              testId={testId(column, 'date-clear')}
              onClear={() => onChanged(null)}
            />
          )
        }
      >
        <CalendarToday sx={{ fontSize: 16 }} />
        {text != null ? (
          <Box component="span" sx={{ color: 'text.primary' }}>
            {text}
          </Box>
        ) : (
          <Box component="span" sx={{ color: PLACEHOLDER_GREY }}>
            Date...
          </Box>
        )}
      </FilterBox>
      <DatePickerDialog
        open={open}
        initial={value instanceof DateTime ? value : DateTime.now()}
        first={FIRST_PICKER_DAY}
        last={lastFilterPickerDay()}
        onClose={() => setOpen(false)}
        onPicked={(day) => {
          // The dialog is shown by `open`, so it has to be closed here. The box shows the new day
          // once the owner passes it back.
          setOpen(false);
          onChanged(day);
        }}
      />
    </>
  );
}

// ---------------------------------------------------------------- three-state toggle

const TOGGLE_LOOK = {
  all: { Icon: CheckBoxOutlineBlank, color: '#9E9E9E', word: 'Tout' },
  yes: { Icon: CheckBox, color: cellColor('green'), word: 'Oui' },
  no: { Icon: IndeterminateCheckBox, color: cellColor('red'), word: 'Non' },
} as const;

/**
 * Holds no state: the next value is worked out from the current `value` at the click, so three
 * clicks on an empty filter report true, false and null.
 */
function BooleanFilter({ column, value, onChanged }: ColumnFilterWidgetProps) {
  // True gives the green 'Oui', false the red 'Non'; null or a value of another kind gives the
  // grey 'Tout'.
  const look = TOGGLE_LOOK[booleanFilterState(value)];
  return (
    <FilterBox testId={testId(column, 'boolean')} onClick={() => onChanged(nextBooleanFilter(value))}>
      <look.Icon sx={{ fontSize: 18, color: look.color }} />
      <Box component="span" sx={{ color: look.color === '#9E9E9E' ? 'text.secondary' : look.color }}>
        {look.word}
      </Box>
    </FilterBox>
  );
}

// ---------------------------------------------------------------- checkbox popup

function MultiCheckboxFilter({ column, value, onChanged }: ColumnFilterWidgetProps) {
  // The function form runs on the first render only. With an empty list as the previous selection,
  // a value that is not a list starts with nothing ticked.
  const [selected, setSelected] = useState<string[]>(() => selectionFromValue(value, []));
  // Doubles as the open flag: the popup is open while an element is held, and closing it sets
  // null.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const previous = useRef<FilterValue | null>(value);
  useEffect(() => {
    // As in the text field, this skips the run on mount. The comparison is by identity, so a new
    // list with the same entries is taken over again, with the same result.
    if (value === previous.current) return;
    previous.current = value;
    // The updater form gives the selection as it stands now, which is kept when the new value is
    // neither a list nor none.
    setSelected((current) => selectionFromValue(value, current));
  }, [value]);
  const options = column.filterOptions ?? [];
  // Each tick is reported at once; the popup has no confirm step. With ['1'] selected, ticking '3'
  // reports ['1', '3']; unticking both reports null.
  const tick = (optionValue: string, ticked: boolean) => {
    // Worked out once and used for both the state and the report, because `selected` keeps its old
    // value until the next render.
    const next = withOptionTicked(selected, optionValue, ticked);
    setSelected(next);
    onChanged(multiCheckboxReport(next));
  };
  // Judged by the selection, not by the options: a selected value that matches no option still
  // counts in the summary and can be cleared.
  const active = selected.length > 0;
  const summary = active ? `${selected.length} sélectionné(s)` : 'Tout';
  return (
    <>
      <FilterBox
        testId={testId(column, 'multi')}
        active={active}
        onClick={setAnchor}
        trailing={
          active && (
            <ClearButton
              column={column}
              testId={testId(column, 'multi-clear')}
              onClear={() => {
                // The local copy is emptied along with the report, so the ticks go even before the
                // owner answers with the new value.
                setSelected([]);
                onChanged(null);
              }}
            />
          )
        }
      >
        <FilterList sx={{ fontSize: 16 }} />
        {/* Cut to the column's width; the whole text on hover. */}
        <Box
          component="span"
          title={summary}
          sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {summary}
        </Box>
      </FilterBox>
      <Popover
        open={anchor != null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: -40, horizontal: 'left' }}
        slotProps={{ paper: { sx: { py: 0.5, minWidth: 220 } } }}
      >
        <Box data-testid={testId(column, 'multi-popup')}>
          {options.map((option) => {
            // Matched by the option's value, not its label. Entries taken from `value` have been
            // turned into strings, so a number 3 in the filter ticks the option '3'.
            const ticked = selected.includes(option.value);
            return (
              <Box
                key={option.value}
                component="label"
                data-testid={`${testId(column, 'multi-option')}-${option.value}`}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  pr: 2,
                  cursor: 'pointer',
                  '&:hover': { backgroundColor: 'action.hover' },
                }}
              >
                <Checkbox
                  size="small"
                  checked={ticked}
                  onChange={(e) => tick(option.value, e.target.checked)}
                />
                <CellIconView icon={option.icon} color={option.color} size={18} />
                <Box component="span" sx={{ color: cellColor(option.color), fontSize: 14, fontWeight: 500 }}>
                  {option.label}
                </Box>
              </Box>
            );
          })}
        </Box>
      </Popover>
    </>
  );
}
