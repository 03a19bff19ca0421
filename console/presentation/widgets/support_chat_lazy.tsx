import { lazy, Suspense } from 'react';

const loadBadges = () => import('./support_chat_badges');
const SupportChatActionView = lazy(() => loadBadges().then((m) => ({ default: m.SupportChatAction })));
const SupportChatWaitingBadgeView = lazy(() =>
  loadBadges().then((m) => ({ default: m.SupportChatWaitingBadge })),
);

/** Fetches the support chat's badges ahead of their first use; a failure is left to that use. */
export function preloadSupportChatBadges(): void {
  loadBadges().catch(() => {});
}

/** The app bar's support action; its code comes after the first page (the chat store does too). */
export function SupportChatAction() {
  return (
    <Suspense fallback={null}>
      <SupportChatActionView />
    </Suspense>
  );
}

/** The waiting-conversations badge of the drawer's support entry, fetched like the action. */
export function SupportChatWaitingBadge() {
  return (
    <Suspense fallback={null}>
      <SupportChatWaitingBadgeView />
    </Suspense>
  );
}
