import { useState, type KeyboardEvent } from 'react';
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
import { grey } from '@mui/material/colors';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { useScreenSize } from '@nolbe/common/core/extensions/context_extensions';
import { OdooPartnerPicker } from '@nolbe/common/presentation/features/org_settings/widgets/index';
import { ticketingPartnerIds } from '@nolbe/common/presentation/features/org_settings/widgets/odoo_ticketing_state';
import { k480LabelWidth } from '../../../../../widgets/app_bar_logic';
import { InfoBlock } from '../../../shared/widgets/info_block';
import type { OrganizationEntityWidgetState } from './organization_entity_widget_state';
import {
  ADVANCED_SETTINGS,
  PARTNER_IDS_KEY,
  parseWholeNumber,
  saveTicketingField,
  TEAM_SETTING,
  ticketingHint,
  ticketingPrefill,
  ticketingRowText,
  type TicketingIntegerSetting,
} from './organization_odoo_ticketing_state';

const ERP_PURPLE = '#714B67';

const EditableIntRow = observer(function EditableIntRow({
  view,
  setting,
  onEdit,
}: {
  view: OrganizationEntityWidgetState;
  setting: TicketingIntegerSetting;
  onEdit: (setting: TicketingIntegerSetting) => void;
}) {
  void view.revision;
  const { width } = useScreenSize();
  const shown = ticketingRowText(view.data, setting);
  return (
    <Box
      data-testid="odoo-ticketing-row"
      data-key={setting.key}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 32 }}
    >
      <Box
        component="span"
        sx={{ width: k480LabelWidth(width), flexShrink: 0, color: grey[800], fontSize: 14, fontWeight: 500 }}
      >
        {setting.label}
      </Box>
      <ButtonBase
        onClick={() => onEdit(setting)}
        data-testid="odoo-ticketing-value"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, py: 0.25, borderRadius: 1 }}
      >
        <Box
          component="span"
          data-testid="odoo-ticketing-value-text"
          data-from-record={shown.fromRecord ? 'true' : 'false'}
          sx={{ fontSize: 14, color: shown.fromRecord ? 'text.primary' : 'text.disabled' }}
        >
          {shown.text}
        </Box>
        <EditOutlined sx={{ fontSize: 16, color: 'text.secondary' }} />
      </ButtonBase>
    </Box>
  );
});

function EditIntDialog({
  view,
  setting,
  onClose,
}: {
  view: OrganizationEntityWidgetState;
  setting: TicketingIntegerSetting;
  onClose: (value: number | null) => void;
}) {
  const [text, setText] = useState(() => ticketingPrefill(view.data, setting));
  // An entry that is not a whole number keeps the dialog open and sends nothing.
  const submit = () => {
    const value = parseWholeNumber(text);
    if (value != null) onClose(value);
  };
  return (
    <Dialog open onClose={() => onClose(null)} maxWidth="xs" fullWidth data-testid="odoo-ticketing-dialog">
      <DialogTitle>{`Edit ${setting.label}`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          placeholder={ticketingHint(setting)}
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
 * "Odoo Ticketing Configuration": the organization's helpdesk settings in the
 * ERP (partners, team, stages, template, delays), each saved on its own as
 * soon as it changes; outcomes in the view's message bar.
 */
export const OrganizationOdooTicketingBlock = observer(function OrganizationOdooTicketingBlock({
  state: view,
}: {
  state: OrganizationEntityWidgetState;
}) {
  const [editing, setEditing] = useState<TicketingIntegerSetting | null>(null);
  // Bumped when a partner change is refused: the chips go back to the stored partners.
  const [partnerResync, setPartnerResync] = useState(0);
  void view.revision;
  const savePartners = async (ids: number[]) => {
    const saved = await saveTicketingField(view, PARTNER_IDS_KEY, ids);
    if (!saved && !view.isDisposed) setPartnerResync((n) => n + 1);
  };
  const close = (value: number | null) => {
    const setting = editing;
    setEditing(null);
    if (setting != null && value != null) void saveTicketingField(view, setting.key, value);
  };
  const row = (setting: TicketingIntegerSetting) => (
    <EditableIntRow key={setting.key} view={view} setting={setting} onEdit={setEditing} />
  );
  return (
    <InfoBlock
      title="Odoo Ticketing Configuration"
      icon={<SupportAgent />}
      color={ERP_PURPLE}
      testId="erp-ticketing-block"
    >
      <Box
        data-testid="odoo-ticketing-block"
        sx={{ width: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ fontSize: 12, fontWeight: 600, mb: '6px' }}>Odoo Partners</Box>
        <OdooPartnerPicker
          selectedIds={ticketingPartnerIds(view.data)}
          onChanged={(ids) => void savePartners(ids)}
          dense={false}
          resyncToken={partnerResync}
        />
        <Box sx={{ mt: 1.5, mb: 2 }}>{row(TEAM_SETTING)}</Box>
        <Accordion
          disableGutters
          elevation={0}
          data-testid="odoo-ticketing-advanced"
          sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMore />} data-testid="odoo-ticketing-advanced-toggle">
            <Box sx={{ fontSize: 13 }}>Advanced Settings</Box>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0 }}>
            {ADVANCED_SETTINGS.map(row)}
          </AccordionDetails>
        </Accordion>
      </Box>
      {editing != null && <EditIntDialog key={editing.key} view={view} setting={editing} onClose={close} />}
    </InfoBlock>
  );
});
