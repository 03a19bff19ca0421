/*
 * Renders the Stores tab to an HTML string over a model built from fixtures, then looks for texts
 * and attributes in it. Server rendering runs no effects and no clicks, so only the first drawing
 * is covered: the empty store, a filled organization, and a long table.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import {
  OPEN,
  OPEN_ROOM_JSON,
  openRoom,
  openRoomset,
  putRoom,
  putRoomset,
  useModelContext,
} from '../../../models/observables/test_fixtures';
import { StoresTab } from './stores_tab';

const ctx = useModelContext();
/** The page's text, one space between elements. */
const text = (html: string) =>
  html
    .replace(/<style[^>]*>.*?<\/style>/gs, '')
    .replace(/<!-- -->/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ');

describe('StoresTab', () => {
  it('shows the empty store without a current organization', () => {
    const html = text(renderToString(<StoresTab fleetStore={ctx().fleetStore} />));
    expect(html).toContain('No organization selected');
    expect(html).toContain('No organization loaded');
    // Tags become spaces in text(), so the gap between label and value is matched loosely.
    expect(html).toMatch(/Hosting API Type: \s*\?\?/);
    expect(html).toMatch(/SP Delay: \s*12ms/);
    for (const action of ['Refresh stores', 'Clear cache', 'Detailed logs', 'Translation Report'])
      expect(html).toContain(action);
  });

  it('shows the current organization, its roomsets with their rooms table, and a collapsed tree', () => {
    const org = ctx().addOrganization('les-tilleuls', { current: true });
    const roomset = putRoomset(org, OPEN, openRoomset());
    putRoom(org, roomset, OPEN, openRoom());
    // This second roomset gets no room, which brings up the "No rooms in this roomset" text beside
    // the filled table.
    putRoomset(org, OPEN, openRoomset({ oid: '65a1f0c2e4b0a1b2c3d4e5aa', label: 'Aile Ouest' }));
    const html = text(renderToString(<StoresTab fleetStore={ctx().fleetStore} />));
    expect(html).toMatch(/Hosting API Type: \s*ApiType\.openAPI/);
    expect(html).toContain('Roomsets (2):');
    expect(html).toContain('Rooms (1):');
    expect(html).toContain(String(OPEN_ROOM_JSON.label));
    expect(html).toContain('No rooms in this roomset');
    expect(html).toContain('🏢 les-tilleuls');
    // Collapsed: no backend node yet.
    expect(html).not.toContain('🌐');
  });

  it('draws only a window of a long rooms table', () => {
    const org = ctx().addOrganization('les-tilleuls', { current: true });
    const roomset = putRoomset(org, OPEN, openRoomset());
    const count = 600;
    for (let i = 0; i < count; i++) {
      // Starting at 0x1000 keeps the suffix at four hex digits up to i = 599 (0x1257), so each oid
      // is unique and 24 characters long.
      const oid = `65a1f0c2e4b0a1b2c3d4${(0x1000 + i).toString(16)}`;
      putRoom(org, roomset, OPEN, openRoom({ oid, label: `Ch ${i}` }));
    }
    const html = renderToString(<StoresTab fleetStore={ctx().fleetStore} />);
    expect(text(html)).toContain(`Rooms (${count}):`);
    expect(html).toContain(`data-count="${count}"`);
    // Splitting yields one piece more than there are matches, hence the - 1. It runs on the raw
    // HTML because text() strips attributes.
    expect(html.split('data-room-row=').length - 1).toBeLessThan(40);
  });
});
