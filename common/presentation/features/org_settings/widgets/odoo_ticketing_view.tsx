import { useState, type KeyboardEvent, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { OdooPartnerPicker } from './odoo_partner_picker';
import type { OdooPartnerPickerDeps } from './odoo_partner_picker_state';
import type { SettingValueView, TicketingIntegerSetting } from './odoo_ticketing_state';
import { readableShade } from '../../../../utils/color/readable_shade';

/** A default shown in place of a missing setting: grey, in the shade that reads on the block. */
const DEFAULT_GREY = readableShade('#9E9E9E', '#FFFFFF');

/** How a place that shows the ticketing settings lays them out. */
export interface OdooTicketingLook {
  /** Above the partner picker. */
  readonly partnersTitle: SxProps<Theme>;
  /** Around the row of the first setting. */
  readonly firstRow?: SxProps<Theme>;
  readonly advancedTitle: string;
  readonly advancedTitleSx: SxProps<Theme>;
  /** The space between the rows of the expandable section, in theme units. */
  readonly advancedGap: number;
  /** The space between the blocks of the view, in theme units. */
  readonly gap?: number;
  readonly row: SxProps<Theme>;
  readonly label: SxProps<Theme>;
  readonly valueArea: SxProps<Theme>;
  /** The value text's own style beside its colour, for a value of the record or not. */
  readonly valueText: (fromRecord: boolean) => SxProps<Theme>;
}

/** What the dialog that edits one setting reads and reports. */
export interface OdooTicketingEdit {
  /** The field's text when the dialog opens. */
  prefill(setting: TicketingIntegerSetting): string;
  hint(setting: TicketingIntegerSetting): string;
  /** The entered value; null keeps the dialog open. */
  parse(text: string): number | null;
  /** The dialog opened with that text. */
  onOpen?(setting: TicketingIntegerSetting, prefill: string): void;
  /** The entry was submitted, with what it read. */
  onSubmit?(setting: TicketingIntegerSetting, text: string, value: number | null): void;
  /** The entry was not a value. */
  onInvalid?(): void;
  /** The dialog closed, with a value or without (null). */
  onClose(setting: TicketingIntegerSetting, value: number | null): void;
}

export interface OdooTicketingViewProps {
  look: OdooTicketingLook;
  first: TicketingIntegerSetting;
  advanced: readonly TicketingIntegerSetting[];
  /** A row's value as shown, read at every draw. */
  valueOf(setting: TicketingIntegerSetting): SettingValueView;
  partnerIds: number[];
  onPartnersChanged(ids: number[]): void;
  /** Bumped when the picker must show the stored partners again. */
  partnerResync: number;
  pickerDeps?: OdooPartnerPickerDeps;
  edit: OdooTicketingEdit;
  /** What follows the view (a message bar). */
  children?: ReactNode;
}

function IntegerRow({
  look,
  setting,
  value,
  onEdit,
}: {
  look: OdooTicketingLook;
  setting: TicketingIntegerSetting;
  value: SettingValueView;
  onEdit: (setting: TicketingIntegerSetting) => void;
}) {
  return (
    <Box data-testid="odoo-ticketing-row" data-key={setting.key} sx={look.row}>
      <Box component="span" sx={look.label}>
        {setting.label}
      </Box>
      <ButtonBase onClick={() => onEdit(setting)} data-testid="odoo-ticketing-value" sx={look.valueArea}>
        <Box
          component="span"
          data-testid="odoo-ticketing-value-text"
          data-from-record={value.fromRecord ? 'true' : 'false'}
          sx={[
            { color: value.fromRecord ? 'text.primary' : DEFAULT_GREY },
            look.valueText(value.fromRecord) as object,
          ]}
        >
          {value.text}
        </Box>
        <EditOutlined sx={{ fontSize: 16, color: 'text.secondary' }} />
      </ButtonBase>
    </Box>
  );
}

function EditIntegerDialog({
  setting,
  edit,
  onClose,
}: {
  setting: TicketingIntegerSetting;
  edit: OdooTicketingEdit;
  onClose: (value: number | null) => void;
}) {
  const [text, setText] = useState(() => edit.prefill(setting));
  const submit = () => {
    const value = edit.parse(text);
    edit.onSubmit?.(setting, text.trim(), value);
    if (value == null) edit.onInvalid?.();
    else onClose(value);
  };
  return (
    <Dialog open onClose={() => onClose(null)} maxWidth="xs" fullWidth data-testid="odoo-ticketing-dialog">
      <DialogTitle>{`Edit ${setting.label}`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          placeholder={edit.hint(setting)}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e: KeyboardEvent) => {
            if (e.key === 'Enter') submit();
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'odoo-ticketing-input' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} data-testid="odoo-ticketing-cancel">
          Cancel
        </Button>
        <Button variant="contained" onClick={submit} data-testid="odoo-ticketing-save">
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * An organization's ERP ticketing settings as both places that edit them
 * draw them: the partners, the first setting's row, the others under an
 * expandable section, and a dialog per edited value. The place owns the
 * record, the saves and the texts of their outcomes.
 */
export function OdooTicketingView({
  look,
  first,
  advanced,
  valueOf,
  partnerIds,
  onPartnersChanged,
  partnerResync,
  pickerDeps,
  edit,
  children,
}: OdooTicketingViewProps) {
  const [editing, setEditing] = useState<TicketingIntegerSetting | null>(null);
  const open = (setting: TicketingIntegerSetting) => {
    edit.onOpen?.(setting, edit.prefill(setting));
    setEditing(setting);
  };
  const close = (value: number | null) => {
    const setting = editing;
    setEditing(null);
    if (setting != null) edit.onClose(setting, value);
  };
  const row = (setting: TicketingIntegerSetting) => (
    <IntegerRow key={setting.key} look={look} setting={setting} value={valueOf(setting)} onEdit={open} />
  );
  return (
    <Box
      data-testid="odoo-ticketing-block"
      sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: look.gap }}
    >
      <Box sx={look.partnersTitle}>Odoo Partners</Box>
      <OdooPartnerPicker
        selectedIds={partnerIds}
        onChanged={onPartnersChanged}
        dense={false}
        resyncToken={partnerResync}
        deps={pickerDeps}
      />
      {look.firstRow != null ? <Box sx={look.firstRow}>{row(first)}</Box> : row(first)}
      <Accordion
        disableGutters
        elevation={0}
        data-testid="odoo-ticketing-advanced"
        sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMore />} data-testid="odoo-ticketing-advanced-toggle">
          <Box sx={look.advancedTitleSx}>{look.advancedTitle}</Box>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: look.advancedGap, pt: 0 }}>
          {advanced.map(row)}
        </AccordionDetails>
      </Accordion>
      {editing != null && (
        <EditIntegerDialog key={editing.key} setting={editing} edit={edit} onClose={close} />
      )}
      {children}
    </Box>
  );
}
