/*
 * Renders the header, the events card and the additional-info card to HTML strings with React's
 * server renderer and checks the text found there. The callbacks are passed as `noop` because a
 * string render fires no clicks. Each case builds its own detail record, so the two share no
 * state.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AdminNotificationEventDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/entity_summaries';
import {
  AdminNotificationDetailDto,
  AdminNotificationEnrichedDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/notification_admin';
import { DateTime } from '@nolbe/common/utils/date_time';
import { NotificationDetailHeader } from './notification_detail_header';
import { NotificationEventsSection } from './notification_events_section';
import { AdditionalInfoSection } from './notification_info_sections';

const noop = () => {};

const event = (fields: Record<string, unknown>) => new AdminNotificationEventDto(fields);

describe('the notification detail sections', () => {
  it('lists the events as text, counts them, and offers the payload only when there is one', () => {
    const detail = new AdminNotificationDetailDto({
      notification: new AdminNotificationEnrichedDto({ id: 'n-1' }),
      events: [
        event({ eventType: 'Retry', isError: true, payload: '<html><script>x()</script></html>' }),
        event({ eventType: 'Created', payload: '' }),
        event({ eventType: 'Sent', createdAt: DateTime.parse('2024-03-05T07:08:09Z') }),
      ],
      errorEventCount: 0,
    });
    const html = renderToString(
      <NotificationEventsSection detail={detail} onCopy={noop} onShowPayload={noop} />,
    );
    // The record sets no `eventCount`, so the 3 comes from the length of the event list.
    expect(html).toContain('Total: 3');
    // The chip follows the record's `errorEventCount` of 0, even though the first event is flagged
    // as an error.
    expect(html).not.toContain('Erreurs:');
    expect(html).toContain('&lt;html&gt;&lt;script&gt;x()&lt;/script&gt;&lt;/html&gt;');
    expect(html).not.toContain('<script>');
    // Of the three rows only the `Retry` one has a button: an empty payload and an absent one both
    // count as none.
    expect(html.match(/notification-event-show-payload/g)).toHaveLength(1);
    expect(html).toContain('05/03 07:08:09');
  });

  it('falls back to the id for a notification without channel, and shows the error box', () => {
    const detail = new AdminNotificationDetailDto({
      notification: new AdminNotificationEnrichedDto({ id: 'n-9', status: 3 }),
      errorMessage: 'HTTP 404 Not Found',
      eventCount: 4,
      errorEventCount: 2,
    });
    const header = renderToString(<NotificationDetailHeader detail={detail} notificationId="route-id" />);
    expect(header).toContain('>Notification<');
    // The id shown is the record's own, not the `route-id` passed beside it.
    expect(header).toContain('>n-9<');
    expect(header).toContain('En cours');
    const more = renderToString(<AdditionalInfoSection detail={detail} />);
    // React escapes the apostrophe as `&#x27;`, so the expected text must be spelt that way.
    expect(more).toContain('Message d&#x27;erreur');
    expect(more).toContain('HTTP 404 Not Found');
    // The record carries no `retries`, which the chip shows as 0.
    expect(more).toMatch(/Tentatives.*>0</);
  });
});
