// What a calibration ticket shows, for the calibration tasks.
export {
  CANNOT_OPEN_TEXT,
  present,
  ticketSummaryOf,
  type TicketMessage,
  type TicketSummary,
} from './calibration_ticket_block_state';
