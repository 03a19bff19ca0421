/*
 * Times the seeding three times in one process, so that a slower first run shows, and prints the
 * collection sizes; the first command line argument is passed on as SIM_FLEET_ROOMS.
 */
import { seedData } from './data/seed';
import { MapRuntimeEnvironment } from '../common/utils/env/runtime_env';
const env = new MapRuntimeEnvironment({ SIM_FLEET_ROOMS: process.argv[2] });
for (let i = 0; i < 3; i++) {
  const t = performance.now();
  const d = seedData(env, Date.now());
  console.log(`${(performance.now() - t).toFixed(0)} ms`, 'orgs', d.organizations.length, 'rooms', d.roomsets.reduce((n, s) => n + (s.roomList?.length ?? 0), 0), 'alerts', d.alerts.length, 'users', d.users.length, 'channels', d.notificationChannels.length, 'templates', d.contentTemplates.length, 'messages', d.messages.length, 'pending', d.alerts.filter(a=>!a.alert.moderation).length);
}
