/*
 * Seeds the data with an empty environment and prints a line for each organization, then counts of
 * rooms, invitations, customizations and templates, and finally the alerts by state.
 */
import { seedData } from './data/seed';
import { MapRuntimeEnvironment } from '../common/utils/env/runtime_env';
const d = seedData(new MapRuntimeEnvironment({}), Date.now());
for (const o of d.organizations) {
  const sets = d.roomsets.filter((s) => s.organizationLabel === o.organizationLabel);
  const rooms = sets.reduce((n, s) => n + (s.roomList?.length ?? 0), 0);
  console.log(o.organizationLabel, '|', o.displayName, '|', o.readyToMigrate, '| roomsets', sets.length, '| rooms', rooms, '| alerts', d.alerts.filter((a) => a.organizationLabel === o.organizationLabel).length, '| users', d.users.filter((u) => u.organizationLabel === o.organizationLabel).map((u) => u.username).join(' '), '| copied', sets.filter(s=>s.migrationId).length);
}
const rooms = d.roomsets.flatMap(s => s.roomList ?? []);
// A room without a sensor, or without an online value, counts as 0 and so as offline. One room can
// be in several of these counts.
console.log('offline', rooms.filter(r => (r.sensor?.isOnline ?? 0) < 1).length, 'setup', rooms.filter(r => r.label?.startsWith('_')).length, 'vacant', rooms.filter(r => !(r.admissionList?.length)).length);
console.log('invitations', d.invitations.length, 'customizations', d.customizations.length, 'templates', d.contentTemplates.length);
const out: Record<string, number> = {};
// The first matching state wins, so each alert is counted once: one that is both snoozed and
// moderated goes under snoozed.
for (const a of d.alerts) { const k = a.alert.handled ? (a.alert.moderation?.trueAlert ? 'handled' : 'false') : a.alert.autoHandling ? 'auto' : a.alert.handling ? 'handling' : a.alert.snoozed ? 'snoozed' : a.alert.moderation ? 'confirmed' : 'pending'; out[k] = (out[k] ?? 0) + 1; }
console.log(out);
