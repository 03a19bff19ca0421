import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { smartPrint } from '../../../../utils/logging/logger';
import { useAppServices } from '../../../app_services';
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
  ticketingDepsOf,
  ticketingPartnerIds,
  type OdooTicketingDeps,
} from './odoo_ticketing_state';
import { OdooTicketingView, type OdooTicketingLook } from './odoo_ticketing_view';
import { OrgSettingsMessageBar } from './org_settings_message_bar';

const [TEAM, ...ADVANCED] = TICKETING_INTEGER_SETTINGS;

const LOOK: OdooTicketingLook = {
  gap: 1,
  partnersTitle: { fontSize: 13, fontWeight: 600, color: 'grey.800', lineHeight: 1.5 },
  advancedTitle: 'Advanced',
  advancedTitleSx: { fontSize: 14, fontWeight: 600, lineHeight: 1.5 },
  advancedGap: 1,
  row: { display: 'flex', alignItems: 'center', minHeight: 36 },
  label: { width: 200, flexShrink: 0, fontSize: 14, color: 'text.secondary', lineHeight: 1.5 },
  valueArea: {
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    px: 1,
    py: 0.5,
    borderRadius: 1,
    justifyContent: 'flex-start',
  },
  valueText: (fromRecord) => ({ fontSize: 14, fontWeight: fromRecord ? 500 : 400, lineHeight: 1.5 }),
};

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
  const services = useAppServices();
  const [state] = useState(() => new OdooTicketingState(organization, deps ?? ticketingDepsOf(services)));
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  void state.revision;

  return (
    <OdooTicketingView
      look={LOOK}
      first={TEAM}
      advanced={ADVANCED}
      valueOf={(setting) => settingValueView(state.organization, setting)}
      partnerIds={ticketingPartnerIds(state.organization)}
      onPartnersChanged={(ids) => void state.save(PARTNER_IDS_KEY, ids)}
      partnerResync={state.partnerResync}
      pickerDeps={pickerDeps}
      edit={{
        prefill: (setting) => editPrefill(state.organization, setting.key),
        hint: editHint,
        parse: parseIntegerEntry,
        onOpen: (setting, prefill) =>
          smartPrint(`${TICKETING_LOG}dialog open label=${setting.label} current=${prefill}`),
        onSubmit: (setting, text, value) =>
          smartPrint(`${TICKETING_LOG}dialog submit label=${setting.label} text=${text} parsed=${value}`),
        onInvalid: () => state.showInvalidEntry(),
        onClose: (setting, value) => {
          smartPrint(`${TICKETING_LOG}dialog close label=${setting.label} result=${value}`);
          if (value != null) void state.save(setting.key, value);
        },
      }}
    >
      <OrgSettingsMessageBar
        message={state.message}
        onClose={(id) => state.dismissMessage(id)}
        testId="odoo-ticketing-message"
      />
    </OdooTicketingView>
  );
});
