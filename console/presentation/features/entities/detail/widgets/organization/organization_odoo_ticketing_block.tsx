import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { grey } from '@mui/material/colors';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { useScreenSize } from '@nolbe/common/presentation/extensions/context_extensions';
import { ticketingPartnerIds } from '@nolbe/common/presentation/features/org_settings/widgets/odoo_ticketing_state';
import {
  OdooTicketingView,
  type OdooTicketingLook,
} from '@nolbe/common/presentation/features/org_settings/widgets/index';
import { k480LabelWidth } from '../../../../../widgets/app_bar_logic';
import { InfoBlock } from '../../../../../shared_entity/info_block';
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
} from './organization_odoo_ticketing_state';

const ERP_PURPLE = '#714B67';

function look(width: number): OdooTicketingLook {
  return {
    partnersTitle: { fontSize: 12, fontWeight: 600, mb: '6px' },
    firstRow: { mt: 1.5, mb: 2 },
    advancedTitle: 'Advanced Settings',
    advancedTitleSx: { fontSize: 13 },
    advancedGap: 1.5,
    row: { display: 'flex', alignItems: 'center', gap: 2, minHeight: 32 },
    label: { width: k480LabelWidth(width), flexShrink: 0, color: grey[800], fontSize: 14, fontWeight: 500 },
    valueArea: { display: 'flex', alignItems: 'center', gap: 1, px: 0.5, py: 0.25, borderRadius: 1 },
    valueText: () => ({ fontSize: 14 }),
  };
}

/**
 * "Odoo Ticketing Configuration": the organization's helpdesk settings in the
 * ERP (partners, team, stages, template, delays), each saved on its own as
 * soon as it changes; outcomes in the view's message bar. An entry that is
 * not a whole number keeps the dialog open and sends nothing.
 */
export const OrganizationOdooTicketingBlock = observer(function OrganizationOdooTicketingBlock({
  state: view,
}: {
  state: OrganizationEntityWidgetState;
}) {
  const { width } = useScreenSize();
  // Bumped when a partner change is refused: the chips go back to the stored partners.
  const [partnerResync, setPartnerResync] = useState(0);
  void view.revision;
  const savePartners = async (ids: number[]) => {
    const saved = await saveTicketingField(view, PARTNER_IDS_KEY, ids);
    if (!saved && !view.isDisposed) setPartnerResync((n) => n + 1);
  };
  return (
    <InfoBlock
      title="Odoo Ticketing Configuration"
      icon={<SupportAgent />}
      color={ERP_PURPLE}
      testId="erp-ticketing-block"
    >
      <OdooTicketingView
        look={look(width)}
        first={TEAM_SETTING}
        advanced={ADVANCED_SETTINGS}
        valueOf={(setting) => ticketingRowText(view.data, setting)}
        partnerIds={ticketingPartnerIds(view.data)}
        onPartnersChanged={(ids) => void savePartners(ids)}
        partnerResync={partnerResync}
        edit={{
          prefill: (setting) => ticketingPrefill(view.data, setting),
          hint: ticketingHint,
          parse: parseWholeNumber,
          onClose: (setting, value) => {
            if (value != null) void saveTicketingField(view, setting.key, value);
          },
        }}
      />
    </InfoBlock>
  );
});
