import { dateTime, integer, list, nested, number, record, text, type RecordOf } from '../../codec';
import { CALIBRATION } from './ostrel_family';

// The customers' daily detection statistics of the public statistics
// service (GET /customers): one entry per day, one block per customer.

/** The counts of one detector for one customer and day. The reports show `td`, `fa` and `nd`. */
export const DetectorStats = record('DetectorStats', {
  td: integer('td'),
  fa: integer('fa'),
  nd: integer('nd'),
  hidden: integer('hidden'),
  nm: integer('nm'),
  adv: integer('adv'),
  prec: integer('prec'),
  risk: integer('risk'),
  test: integer('test'),
  others: integer('others'),
});
export type DetectorStats = RecordOf<typeof DetectorStats>;

/** One customer's figures for one day. */
export const CustomerDayGlobalStat = record('CustomerDayGlobalStat', {
  customerName: text('customerName'),
  organizationLabel: text('organizationLabel'),
  date: dateTime('date'),
  fall: nested(DetectorStats, 'fall'),
  bedexit: nested(DetectorStats, 'bedexit'),
  nbr: nested(DetectorStats, 'nbr'),
  ltm: nested(DetectorStats, 'ltm'),
  radazNavigationTotal: integer('radaz_navigation_total'),
  radazNavigationDistinctUsers: integer('radaz_navigation_distinct_users'),
  radazLoginTotal: integer('radaz_login_total'),
  radazLoginDistinctUsers: integer('radaz_login_distinct_users'),
  radazFollowupTotal: integer('radaz_followup_total'),
  radazFollowupDistinctUsers: integer('radaz_followup_distinct_users'),
  radazVideowatchTotal: integer('radaz_videowatch_total'),
  radazVideowatchDistinctUsers: integer('radaz_videowatch_distinct_users'),
  sensorUptime: number('sensor_uptime'),
  sensorDistinct: integer('sensor_distinct'),
  sensorFallUptimeTotal: number('sensor_fall_uptime_total'),
  sensorBedexitUptimeTotal: number('sensor_bedexit_uptime_total'),
});
export type CustomerDayGlobalStat = RecordOf<typeof CustomerDayGlobalStat>;

/**
 * The statistics of one day. `stats` reads as [] when absent and is always
 * written; unlike the items of the answer's own list, a null item in it
 * fails the read.
 */
export const DayGlobalStat = record(
  'DayGlobalStat',
  {
    start: dateTime('start'),
    end: dateTime('end'),
    totalAlerts: integer('totalAlerts'),
    ppvFall: number('ppv_fall'),
    ppvBedexit: number('ppv_bedexit'),
    ppvLtm: number('ppv_ltm'),
    ppvNbr: number('ppv_nbr'),
    stats: list(nested(CustomerDayGlobalStat), 'stats'),
  },
  { family: CALIBRATION },
);
export type DayGlobalStat = RecordOf<typeof DayGlobalStat>;
