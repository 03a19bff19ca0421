/** A ready-made query of one database, put into the editor by a tap. */
export interface ExampleQuery {
  readonly name: string;
  readonly description: string;
  /**
   * The whole statement as one string, its lines separated by newlines and with none after the
   * last.
   */
  readonly query: string;
}

/**
 * Takes the SQL one line per argument and joins the lines with a newline, which SQL reads as white
 * space, so no line needs a space at its end: 'FROM rooms' and 'LIMIT 20' become two lines of one
 * statement. Names with capitals, such as "Label", carry double quotes inside the text because
 * PostgreSQL folds unquoted names to lower case. A line holding an SQL string is itself written in
 * double quotes, so that its single quotes need no escape.
 */
const example = (name: string, description: string, ...lines: string[]): ExampleQuery => ({
  name,
  description,
  query: lines.join('\n'),
});

/** The example queries of each database, in the panel's order. */
export const EXAMPLE_QUERIES_BY_DB: Readonly<Record<string, readonly ExampleQuery[]>> = {
  infra: [
    example(
      '📊 Active Organizations',
      'List all organizations with ERP info',
      'SELECT id, "Label", "erpPartnerName", "erpPartnerIdentifier"',
      'FROM organizations',
      'LIMIT 20',
    ),
    example(
      '🏠 Rooms by Organization',
      'Count rooms per organization',
      'SELECT r.roomset_id, rs.label as roomset, COUNT(r.id) as room_count',
      'FROM rooms r',
      'LEFT JOIN roomsets rs ON r.roomset_id = rs.id',
      'GROUP BY r.roomset_id, rs.label',
      'ORDER BY room_count DESC',
      'LIMIT 20',
    ),
    example(
      '🔌 Sensors Online Status',
      'Count sensors by online status',
      'SELECT sensor_is_online, COUNT(*) as count',
      'FROM rooms',
      'GROUP BY sensor_is_online',
      'ORDER BY sensor_is_online',
    ),
    example(
      '🔔 Notification Channels',
      'List notification channels',
      'SELECT id, "Label", type, organization_label, enabled',
      'FROM notification_channels',
      'WHERE enabled = true',
      'LIMIT 50',
    ),
    example(
      '📱 Recent Rooms',
      'View recent rooms with basic info',
      'SELECT id, label, sensor_hostname, sensor_is_online, created_at',
      'FROM rooms',
      'ORDER BY created_at DESC',
      'LIMIT 20',
    ),
  ],
  alert: [
    example(
      '\u26A0\uFE0F Recent Alerts (24h)',
      'Alerts from last 24 hours grouped by type',
      'SELECT alert_code, alert_type, COUNT(*) as count',
      'FROM alerts',
      "WHERE created > NOW() - INTERVAL '24 hours'",
      'GROUP BY alert_code, alert_type',
      'ORDER BY count DESC',
      'LIMIT 20',
    ),
    example(
      '🏥 Alerts by Roomset',
      'Count alerts per roomset (last 7 days)',
      'SELECT roomset_label, COUNT(*) as alert_count',
      'FROM alerts',
      "WHERE created > NOW() - INTERVAL '7 days'",
      'GROUP BY roomset_label',
      'ORDER BY alert_count DESC',
      'LIMIT 20',
    ),
    example(
      '✅ Moderation Status',
      'Count alerts by moderation code',
      'SELECT alert_moderation_code, alert_moderation_true_alert, COUNT(*) as count',
      'FROM alerts',
      'WHERE alert_moderation_code IS NOT NULL',
      'GROUP BY alert_moderation_code, alert_moderation_true_alert',
      'ORDER BY count DESC',
    ),
  ],
  identity: [
    example(
      '👥 User List',
      'List all users with email confirmation status',
      'SELECT "Id", "Email", "UserName", "FirstName", "LastName", "EmailConfirmed"',
      'FROM "AspNetUsers"',
      'LIMIT 50',
    ),
    example(
      '🔐 User Roles',
      'Show users with their roles',
      'SELECT u."UserName", u."Email", r."Name" as role',
      'FROM "AspNetUsers" u',
      'JOIN "AspNetUserRoles" ur ON u."Id" = ur."UserId"',
      'JOIN "AspNetRoles" r ON ur."RoleId" = r."Id"',
      'LIMIT 50',
    ),
    example(
      '🏢 Users by Default Org',
      'Count users by default organization',
      'SELECT "DefaultOrganizationLabel", COUNT("Id") as user_count',
      'FROM "AspNetUsers"',
      'GROUP BY "DefaultOrganizationLabel"',
      'ORDER BY user_count DESC',
      'LIMIT 20',
    ),
  ],
};

/** The examples of a database; none for a database without any. */
export function examplesFor(database: string): readonly ExampleQuery[] {
  // The own-key test matters because the record is a plain object: indexing it with 'constructor'
  // or 'toString' would find an inherited function instead of a list. With it, such a name gives
  // an empty list like any other unknown one, while 'infra' gives its five examples. A known name
  // returns the shared array itself and not a copy, so callers must not change it; an unknown name
  // gets a new empty array at each call, which should not be relied on as a stable reference.
  return Object.hasOwn(EXAMPLE_QUERIES_BY_DB, database) ? EXAMPLE_QUERIES_BY_DB[database] : [];
}
