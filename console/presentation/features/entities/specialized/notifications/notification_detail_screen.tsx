import { PlaceholderScreen } from '../../../../navigation/route_pages';

/** One notification of the core backend, with its delivery events. */
export function NotificationDetailScreen({ notificationId }: { notificationId: string }) {
  return <PlaceholderScreen key={notificationId} title="Notification" />;
}
