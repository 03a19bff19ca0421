import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { appServicesFrom } from '../../../../wiring/app_services';
import { AppServicesContext } from '../../../app_services';
import { OdooTicketingBlock } from './odoo_ticketing_block';

/** `node` as drawn inside a screen, with the session's services handed down. */
const drawn = (node: ReactNode) =>
  renderToString(<AppServicesContext.Provider value={appServicesFrom()}>{node}</AppServicesContext.Provider>);

const text = (html: string) =>
  html
    .replace(/<style[^>]*>[^<]*<\/style>/g, '')
    .replace(/<[^>]+>/g, '|')
    .replace(/[|\u200b]+/g, '|');

describe('OdooTicketingBlock', () => {
  it('shows the partners title, the team row, then the advanced rows in order, defaults in grey', () => {
    const html = drawn(
      <OdooTicketingBlock
        organization={{ id: 'o1', label: 'org', odooTicketingTeamId: 7 }}
        deps={{ client: () => null }}
        pickerDeps={{ client: () => null, open: () => false, clock: () => globalThis as never }}
      />,
    );
    const shown = text(html);
    const order = [
      'Odoo Partners',
      'Team ID|7',
      'Advanced',
      'In-Progress Stage ID|—',
      'Solved Stage ID|—',
      'Update Template ID|—',
      'Delay Create (min)|30 (default)',
      'Delay Update (min)|60 (default)',
      'Offline Threshold (min)|20 (default)',
    ].map((part) => shown.indexOf(part));
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(html).toContain('Rechercher un partner Odoo par nom…');
    expect(html).toContain('Saisir un ID manuellement');
    expect(html.match(/data-from-record="true"/g)).toHaveLength(1);
  });
});
