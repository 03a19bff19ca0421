import { Hono, type Context } from 'hono';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { SimulatorData } from '../../../data/seed';
import type { BackendContext, SimEnv } from '../../../framework/backend';

type Ctx = Context<SimEnv>;
type Json = Record<string, unknown>;

// The delivery journal of a notification and the detail of an in-app message
// as the administration API's detail endpoints give them. Mounted before the
// administration routes, which answer both details; this module fills them in.
//
// Notification: the retries of a failed delivery (the provider's raw HTTP
// answer, not JSON) and the provider's receipt of a delivered one (JSON).
// Message: the detail is written in lower camel case (the list keeps its
// upper camel case), with the English texts, the delivery figures and log,
// the per-user impressions and the recipients.

const iso = (ms: number) => DateTime.fromMilliseconds(ms).toIso8601String();
const msOf = (value: unknown): number | null => {
  if (typeof value !== 'string') return null;
  return DateTime.tryParse(value)?.ms ?? null;
};

/** A provider's raw error page, kept as the provider sent it (markup included). */
export const PROVIDER_ERROR_PAGE =
  'HTTP/1.1 404 Not Found\r\nContent-Type: text/html\r\n\r\n<html><body><h1>Not Found</h1><script>alert("x")</script></body></html>';

/**
 * The events a delivery adds to the seeded ones: receipts for a delivery,
 * retries for a failure, nothing while it is still pending or waits for
 * its retry.
 */
function journalOf(notification: Json, seeded: Json[]): Json[] {
  if (notification.isPending === true) return [];
  const last = seeded.at(-1);
  const base = msOf(last?.createdAt) ?? msOf(notification.createdAt) ?? 0;
  const id = String(notification.id ?? '');
  const event = (n: number, at: number, fields: Json): Json => ({
    id: `${id}-${n}`,
    timestamp: iso(at),
    isPending: false,
    createdAt: iso(at),
    ...fields,
  });
  if (notification.isError === true) {
    const retries = Number(notification.retries ?? 0) || 3;
    return Array.from({ length: retries }, (_, i) =>
      event(seeded.length + 1 + i, base + (i + 1) * 60_000, {
        eventType: 'Retry',
        message: `Nouvelle tentative ${i + 1}/${retries} : HTTP 404 Not Found`,
        isError: true,
        payload: PROVIDER_ERROR_PAGE,
        payloadType: 'text/html',
      }),
    );
  }
  const channel = (notification.channel as Json | null)?.typeString ?? 'Mail';
  return [
    event(seeded.length + 1, base + 4_000, {
      eventType: 'Delivered',
      message: 'Accusé de réception du fournisseur',
      isError: false,
      payload: JSON.stringify(
        {
          provider: channel === 'TwilioSMS' ? 'twilio' : 'smtp-relay',
          messageId: `${id.slice(-12)}@relay.nolbe.test`,
          status: 'delivered',
          attempts: 1,
          delivery: { acceptedAt: iso(base + 1_000), deliveredAt: iso(base + 4_000), latencyMs: 3000 },
        },
        null,
        1,
      ),
      payloadType: 'json',
    }),
  ];
}

/** The notification detail with its whole journal; the counts follow the events listed. */
export function withJournal(detail: Json): Json {
  const notification = detail.notification as Json | null;
  if (notification == null) return detail;
  const seeded = Array.isArray(detail.events) ? (detail.events as Json[]) : [];
  const events = [...seeded, ...journalOf(notification, seeded)];
  const errors = events.filter((e) => e.isError === true);
  return {
    ...detail,
    notification: { ...notification },
    events,
    eventCount: events.length,
    errorEventCount: errors.length,
    errorMessage: errors.at(-1)?.message ?? detail.errorMessage ?? null,
  };
}

// ---------------------------------------------------------------- messages

const ENGLISH: Readonly<Record<string, { title: string; content: string }>> = {
  planned_maintenance: {
    title: 'Planned maintenance',
    content: 'The platform will be unavailable on Sunday between 2 and 3 a.m. for an update.',
  },
  unwatched_alerts: {
    title: 'Unattended alerts',
    content: 'Confirmed alerts are waiting to be taken in charge.',
  },
  sensor_offline: { title: 'Sensor offline', content: 'A room sensor no longer answers.' },
  network_outage: { title: 'Network outage', content: 'The sensors of the building lost their connection.' },
  new_app_version: { title: 'New app version', content: 'Version 3.12 of the caregivers app is available.' },
};

const lowerFirst = (key: string) => (key === '' ? key : key[0]!.toLowerCase() + key.slice(1));

function lowerCamel(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lowerCamel);
  if (value == null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value as Json).map(([k, v]) => [lowerFirst(k), lowerCamel(v)]));
}

/** A push player id for a user: a fixed uuid-like text made from the user's oid. */
const playerIdOf = (oid: string) =>
  `${oid.slice(0, 8)}-${oid.slice(8, 12)}-4${oid.slice(13, 16)}-a${oid.slice(17, 20)}-${oid.padEnd(24, '0').slice(12, 24)}`;

/** The in-app message detail: lower camel case, with its texts, deliveries, impressions and recipients. */
export function messageDetail(data: SimulatorData, upper: Json): Json {
  const detail = lowerCamel(upper) as Json;
  const code = String(detail.messageCode ?? '');
  const english = ENGLISH[code];
  const created = msOf(detail.createdAt) ?? 0;
  const audience = data.users
    .filter((u) => u.deleted !== true && u.oid != null)
    .filter((u) => detail.organizationLabel == null || u.organizationLabel === detail.organizationLabel)
    .slice(0, 5);
  const logs: Json[] = [];
  const impressions: Json[] = [];
  audience.forEach((u, i) => {
    const oid = u.oid!;
    const pushFails = i % 3 === 2;
    const email = u.email ?? null;
    if (email != null) {
      logs.push({
        channel: 'email',
        status: 'sent',
        recipientEmail: email,
        recipientPlayerId: null,
        errorMessage: null,
        createdAt: iso(created + 60_000 + i * 1_000),
      });
    }
    logs.push({
      channel: 'push',
      status: pushFails ? 'failed' : 'sent',
      recipientEmail: null,
      recipientPlayerId: playerIdOf(oid),
      errorMessage: pushFails ? 'OneSignal: All included players are not subscribed' : null,
      createdAt: iso(created + 90_000 + i * 1_000),
    });
    impressions.push({
      userId: oid,
      impressionCount: i === audience.length - 1 ? 0 : 3 - (i % 3),
      emailSentAt: email == null ? null : iso(created + 60_000 + i * 1_000),
      emailSentCount: email == null ? 0 : 1,
      pushNotificationSentAt: iso(created + 90_000 + i * 1_000),
      pushNotificationSentCount: pushFails ? 0 : 1,
      clickedAt: i % 2 === 0 ? iso(created + 3_600_000 + i * 60_000) : null,
      dismissedAt: i === 1 ? iso(created + 7_200_000) : null,
    });
  });
  const emailLogs = logs.filter((l) => l.channel === 'email');
  const pushLogs = logs.filter((l) => l.channel === 'push');
  const failedPush = pushLogs.filter((l) => l.status === 'failed');
  return {
    ...detail,
    titleEn: detail.titleEn ?? english?.title ?? null,
    contentEn: detail.contentEn ?? english?.content ?? null,
    recipientUserIds: audience.map((u) => u.oid),
    recipientRoleCode: detail.recipientRoleCode ?? null,
    notificationStats: {
      emailSent: emailLogs.length,
      emailFailed: 0,
      emailPending: 0,
      pushSent: pushLogs.length - failedPush.length,
      pushFailed: failedPush.length,
      pushPending: 0,
      lastEmailError: null,
      lastPushError: failedPush.at(-1)?.errorMessage ?? null,
    },
    notificationLogs: logs,
    impressions,
  };
}

export function notificationMessageDetailRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();

  const relay = async (c: Ctx, next: () => Promise<void>, change: (data: Json) => Json) => {
    await next();
    if (c.res.status !== 200) return;
    const body = (await c.res.clone().json()) as Json;
    const data = body.data;
    if (data == null || typeof data !== 'object' || Array.isArray(data)) return;
    c.res = c.json({ ...body, data: change(data as Json) }, 200);
  };

  // The list in its own upper camel case, with the English texts too.
  app.get('/admin/entities/enriched/messages', async (c, next) => {
    await next();
    if (c.res.status !== 200) return;
    const body = (await c.res.clone().json()) as Json;
    const page = body.data as Json | null;
    if (page == null || !Array.isArray(page.entities)) return;
    const entities = (page.entities as Json[]).map((m) => {
      const english = ENGLISH[String(m.MessageCode ?? '')];
      return {
        ...m,
        TitleEn: m.TitleEn ?? english?.title ?? null,
        ContentEn: m.ContentEn ?? english?.content ?? null,
      };
    });
    c.res = c.json({ ...body, data: { ...page, entities } }, 200);
  });
  app.get('/admin/entities/enriched/notifications/:id', (c, next) => relay(c, next, withJournal));
  app.get('/admin/entities/enriched/messages/:id', (c, next) =>
    relay(c, next, (data) => messageDetail(state.data, data)),
  );
  return app;
}
