export { OdooTicketingBlock, type OdooTicketingBlockProps } from './odoo_ticketing_block';
export { OdooPartnerPicker, type OdooPartnerPickerProps } from './odoo_partner_picker';
export {
  OdooTicketingView,
  type OdooTicketingLook,
  type OdooTicketingViewProps,
} from './odoo_ticketing_view';
