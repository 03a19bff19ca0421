import { runInAction } from 'mobx';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ScreenServicesProvider, screenServicesFrom } from '../../../composition/screen_services';
import { calibrationTicketInputs, RoomCalibrationTicket } from './calibration_ticket_entity_block';
import { CalibrationTicketBlock } from './calibration_ticket_block';
import {
  CalibrationTicketBlockState,
  type CalibrationTicketDeps,
  type TicketSummary,
} from './calibration_ticket_block_state';

const never = { execute: () => new Promise<never>(() => {}) };
const deps: CalibrationTicketDeps = {
  getTickets: never,
  createTicket: never,
  closeTicket: never,
  failTicket: never,
  reopenTicket: never,
  userEmail: () => null,
  open: () => false,
};
const ticket = (over: Partial<TicketSummary>): TicketSummary => ({
  id: 1,
  name: null,
  accessUrl: null,
  category: null,
  stage: null,
  ...over,
});

function render(opened: TicketSummary | null, failed: TicketSummary | null): string {
  const state = new CalibrationTicketBlockState('K-1', 'org', deps);
  runInAction(() => {
    state.opened = opened;
    state.failed = failed;
  });
  return renderToString(
    <ScreenServicesProvider services={screenServicesFrom()}>
      <CalibrationTicketBlock serialNumber="K-1" organizationLabel="org" state={state} />
    </ScreenServicesProvider>,
  );
}

describe('the calibration ticket views', () => {
  it('shows the four reasons when the sensor has no ticket', () => {
    const html = render(null, null);
    expect(html).toContain('No recalibration ticket pending');
    for (const label of ['Wrong BED', 'Wrong FLOOR', 'Wrong BED &amp; FLOOR', 'Wrong Other']) {
      expect(html).toContain(`>${label}</button>`);
    }
  });

  it('shows an opened ticket with its name as a link even without address, and its counters', () => {
    const html = render(ticket({ name: 'Recalibrage K-1 <b>' }), ticket({ id: 2, name: 'old' }));
    expect(html).toContain('A recalibration ticket is opened for this sensor');
    expect(html).toMatch(/data-testid="calibration-ticket-link"[^>]*>Recalibrage K-1 &lt;b&gt;</);
    expect(html).toContain('Configure the floor and bed numbers, then close the ticket');
    expect(html).toContain('Close as OK');
    expect(html).toContain('Close as Failed');
    expect(html).not.toContain('This sensor has a failed calibration ticket');
  });

  it('shows a failed ticket without address with only "Reopen Ticket"', () => {
    const html = render(null, ticket({ name: 'R1', stage: 'Échec' }));
    expect(html).toContain('This sensor has a failed calibration ticket');
    expect(html).toContain('Ticket: <!-- -->R1');
    expect(html).toContain('Stage: <!-- -->Échec');
    expect(html).not.toContain('Category: ');
    expect(html).not.toContain('View in Odoo');
    expect(html).toContain('Reopen Ticket');
    expect(render(null, ticket({ accessUrl: 'https://erp.example.invalid/t/1' }))).toContain('View in Odoo');
  });

  it("reads the room's sensor serial and organization as text, and shows nothing without a serial", () => {
    expect(
      calibrationTicketInputs({ sensor: { serialNumber: 'K480-1' }, organizationLabel: 'ehpad' }),
    ).toEqual({ serialNumber: 'K480-1', organizationLabel: 'ehpad' });
    expect(calibrationTicketInputs({ sensor: null, organizationLabel: 12 })).toEqual({
      serialNumber: '',
      organizationLabel: '12',
    });
    expect(renderToString(<RoomCalibrationTicket entityData={{ sensor: {} }} />)).toBe('');
  });
});
