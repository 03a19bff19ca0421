import { useEffect, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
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
import Typography from '@mui/material/Typography';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { smartPrint } from '../../../../utils/logging/logger';
import { OdooPartnerPicker } from './odoo_partner_picker';
import type { OdooPartnerPickerDeps } from './odoo_partner_picker_state';
import {
  editHint,
  editPrefill,
  OdooTicketingState,
  parseIntegerEntry,
  PARTNER_IDS_KEY,
  settingValueView,
  TICKETING_INTEGER_SETTINGS,
  TICKETING_LOG,
  ticketingPartnerIds,
  type OdooTicketingDeps,
  type TicketingIntegerSetting,
} from './odoo_ticketing_state';
import { OrgSettingsMessageBar } from './org_settings_message_bar';

const [TEAM, ...ADVANCED] = TICKETING_INTEGER_SETTINGS;

function IntegerRow({
  state,
  setting,
  onEdit,
}: {
  state: OdooTicketingState;
  setting: TicketingIntegerSetting;
  onEdit: (setting: TicketingIntegerSetting) => void;
}) {
  void state.revision;
  const view = settingValueView(state.organization, setting);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', minHeight: 36 }}
      data-testid="odoo-ticketing-row"
      data-key={setting.key}
    >
      <Typography sx={{ width: 200, flexShrink: 0, fontSize: 14, color: 'text.secondary' }}>
        {setting.label}
      </Typography>
      <ButtonBase
        onClick={() => onEdit(setting)}
        data-testid="odoo-ticketing-value"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 0.5,
          borderRadius: 1,
          justifyContent: 'flex-start',
        }}
      >
        <Typography
          data-testid="odoo-ticketing-value-text"
          data-from-record={view.fromRecord ? 'true' : 'false'}
          sx={{
            fontSize: 14,
            color: view.fromRecord ? 'text.primary' : 'text.disabled',
            fontWeight: view.fromRecord ? 500 : 400,
          }}
        >
          {view.text}
        </Typography>
        <EditOutlined sx={{ fontSize: 16, color: 'text.secondary' }} />
      </ButtonBase>
    </Box>
  );
}

function EditIntegerDialog({
  state,
  setting,
  onClose,
}: {
  state: OdooTicketingState;
  setting: TicketingIntegerSetting | null;
  onClose: (value: number | null) => void;
}) {
  const [text, setText] = useState('');
  useEffect(() => {
    if (setting != null) {
      const prefill = editPrefill(state.organization, setting.key);
      smartPrint(`${TICKETING_LOG}dialog open label=${setting.label} current=${prefill}`);
      setText(prefill);
    }
  }, [state, setting]);
  const submit = () => {
    if (setting == null) return;
    const trimmed = text.trim();
    const value = parseIntegerEntry(text);
    smartPrint(`${TICKETING_LOG}dialog submit label=${setting.label} text=${trimmed} parsed=${value}`);
    if (value == null) {
      state.showInvalidEntry();
      return;
    }
    onClose(value);
  };
  return (
    <Dialog
      open={setting != null}
      onClose={() => onClose(null)}
      maxWidth="xs"
      fullWidth
      data-testid="odoo-ticketing-dialog"
    >
      <DialogTitle>{setting != null ? `Edit ${setting.label}` : ''}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          placeholder={setting != null ? editHint(setting) : ''}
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

export interface OdooTicketingBlockProps {
  /** The organization's administration record as a mutable map; saved values are written back into it. */
  organization: Record<string, unknown>;
  deps?: OdooTicketingDeps;
  pickerDeps?: OdooPartnerPickerDeps;
}

/**
 * An organization's ERP ticketing settings: its partners, helpdesk team,
 * stages, template and delays, each saved on its own as soon as it changes.
 */
export const OdooTicketingBlock = observer(function OdooTicketingBlock({
  organization,
  deps,
  pickerDeps,
}: OdooTicketingBlockProps) {
  const [state] = useState(() => new OdooTicketingState(organization, deps));
  const [editing, setEditing] = useState<TicketingIntegerSetting | null>(null);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  void state.revision;

  const closeDialog = (value: number | null) => {
    const setting = editing;
    setEditing(null);
    if (setting == null) return;
    smartPrint(`${TICKETING_LOG}dialog close label=${setting.label} result=${value}`);
    if (value != null) void state.save(setting.key, value);
  };
  const row = (setting: TicketingIntegerSetting) => (
    <IntegerRow key={setting.key} state={state} setting={setting} onEdit={setEditing} />
  );
  return (
    <Box
      data-testid="odoo-ticketing-block"
      sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'grey.800' }}>Odoo Partners</Typography>
      <OdooPartnerPicker
        selectedIds={ticketingPartnerIds(state.organization)}
        onChanged={(ids) => void state.save(PARTNER_IDS_KEY, ids)}
        dense={false}
        resyncToken={state.partnerResync}
        deps={pickerDeps}
      />
      {row(TEAM)}
      <Accordion
        disableGutters
        elevation={0}
        data-testid="odoo-ticketing-advanced"
        sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMore />} data-testid="odoo-ticketing-advanced-toggle">
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Advanced</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 0 }}>
          {ADVANCED.map(row)}
        </AccordionDetails>
      </Accordion>
      <EditIntegerDialog state={state} setting={editing} onClose={closeDialog} />
      <OrgSettingsMessageBar
        message={state.message}
        onClose={(id) => state.dismissMessage(id)}
        testId="odoo-ticketing-message"
      />
    </Box>
  );
});
