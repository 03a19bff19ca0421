import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import { DateTime } from '@nolbe/common/utils/date_time';
import { DatePickerDialog } from './date_picker_dialog';
import {
  EDIT_SAVE_FAILED,
  FieldType,
  formatValueForDisplay,
  formatValueForEdit,
  parseEditedValue,
  pickedDayText,
  saveExceptionText,
} from './editable_field_logic';
import { PropertyLabel } from './property_display';

export { FieldType } from './editable_field_logic';

export interface EditableFieldProps {
  label: string;
  value: unknown;
  isEditable: boolean;
  fieldType: FieldType;
  /** Saves the new value; true when the owner saved it. */
  onSave: (value: unknown) => Promise<boolean>;
  maxLines?: number;
}

const PICKER_FIRST = DateTime.fromParts(false, 2000, 1, 1);
const PICKER_LAST = DateTime.fromParts(false, 2100, 1, 1);

/**
 * A labelled value that turns in place into an editor of its kind and hands
 * the edited value to its owner's save; the outcome shows on the spot.
 */
export function EditableField({
  label,
  value,
  isEditable,
  fieldType,
  onSave,
  maxLines = 1,
}: EditableFieldProps) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(() => formatValueForEdit(value));
  const [choice, setChoice] = useState<unknown>(value);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const startEditing = () => {
    setEditing(true);
    setError(null);
  };
  const cancelEditing = () => {
    setEditing(false);
    setText(formatValueForEdit(value));
    setChoice(value);
    setError(null);
  };
  const saveEdit = async () => {
    setSaving(true);
    setError(null);
    const edited = parseEditedValue(fieldType, text, choice);
    if (!edited.ok) {
      setSaving(false);
      setError(edited.error);
      return;
    }
    try {
      const saved = await onSave(edited.value);
      if (!shown.current) return;
      setSaving(false);
      if (saved) setEditing(false);
      else setError(EDIT_SAVE_FAILED);
    } catch (e) {
      if (!shown.current) return;
      setSaving(false);
      setError(saveExceptionText(e));
    }
  };
  const submitOnEnter = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && (maxLines === 1 || e.ctrlKey)) {
      e.preventDefault();
      void saveEdit();
    }
  };

  const textEditor = (hint?: string) => (
    <TextField
      size="small"
      fullWidth
      value={text}
      placeholder={hint}
      onChange={(e) => setText(e.target.value)}
      onKeyDown={submitOnEnter}
      multiline={maxLines > 1 && hint == null}
      rows={maxLines > 1 && hint == null ? maxLines : undefined}
      slotProps={{
        htmlInput: {
          'data-testid': 'editable-field-input',
          inputMode: fieldType === FieldType.text ? 'text' : 'decimal',
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '4px', fontSize: 14 } }}
    />
  );

  const editor = () => {
    switch (fieldType) {
      case FieldType.text:
      case FieldType.number:
      case FieldType.decimal:
        return textEditor();
      case FieldType.boolean:
        return (
          <RadioGroup
            row
            value={choice === true ? 'true' : choice === false ? 'false' : ''}
            onChange={(e) => setChoice(e.target.value === 'true')}
          >
            <FormControlLabel value="true" control={<Radio size="small" />} label="Oui" sx={{ mr: 2 }} />
            <FormControlLabel value="false" control={<Radio size="small" />} label="Non" />
          </RadioGroup>
        );
      case FieldType.date:
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {textEditor('YYYY-MM-DD')}
            <IconButton size="small" onClick={() => setPickerOpen(true)}>
              <CalendarMonth sx={{ fontSize: 20 }} />
            </IconButton>
            <DatePickerDialog
              open={pickerOpen}
              initial={value instanceof DateTime ? value : DateTime.now()}
              first={PICKER_FIRST}
              last={PICKER_LAST}
              onPicked={(day) => {
                setText(pickedDayText(day));
                setPickerOpen(false);
              }}
              onClose={() => setPickerOpen(false)}
            />
          </Box>
        );
      case FieldType.select:
        return <Box sx={{ fontSize: 14 }}>Configuration incorrecte</Box>;
    }
  };

  return (
    <Box data-testid="editable-field" sx={{ display: 'flex', alignItems: 'flex-start', py: 0.5 }}>
      <PropertyLabel label={label} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {editing ? (
          editor()
        ) : (
          <Box sx={{ fontSize: 14, lineHeight: '22px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {formatValueForDisplay(value)}
          </Box>
        )}
        {error != null && (
          <Box data-testid="editable-field-error" sx={{ color: 'error.main', fontSize: 12.5, mt: 0.5 }}>
            {error}
          </Box>
        )}
      </Box>
      {isEditable ? (
        <Box sx={{ display: 'flex', alignItems: 'center', ml: 1, minHeight: 28 }}>
          {editing && saving && <CircularProgress size={20} thickness={4} />}
          {editing && !saving && (
            <>
              <Tooltip title="Sauvegarder">
                <IconButton size="small" onClick={() => void saveEdit()} data-testid="editable-field-save">
                  <Check sx={{ fontSize: 20, color: '#4CAF50' }} />
                </IconButton>
              </Tooltip>
              <Box sx={{ width: 4 }} />
              <Tooltip title="Annuler">
                <IconButton size="small" onClick={cancelEditing} data-testid="editable-field-cancel">
                  <Close sx={{ fontSize: 20, color: '#F44336' }} />
                </IconButton>
              </Tooltip>
            </>
          )}
          {!editing && (
            <Tooltip title="Éditer">
              <IconButton size="small" onClick={startEditing} data-testid="editable-field-edit">
                <Edit sx={{ fontSize: 18, color: 'grey.600' }} />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      ) : (
        <Box sx={{ width: 28, flexShrink: 0 }} />
      )}
    </Box>
  );
}
