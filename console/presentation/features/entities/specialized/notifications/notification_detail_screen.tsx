/*
 * Shows one notification as a full page and ties its state object to the life of the component. An
 * effect creates and starts the state, and its cleanup disposes of it. MainContent then picks the
 * loading, failure, empty or filled view from what that state holds. The screen itself keeps only
 * what belongs to the view: the event whose payload is open, the current message and the keyboard
 * focus. Child sections report copying, payload opening and navigation through callbacks, which
 * are all handled here.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import List from '@mui/icons-material/List';
import Refresh from '@mui/icons-material/Refresh';
import { SimpleEntityNavigationContextExtension as Nav } from '../../../../../utils/routes/simple_entity_routes';
import { useConsoleRouter } from '../../../../navigation/use_console_router';
import { useScreenServices } from '../../../../screen_services';
import { K480Page } from '../../../../widgets/k480_page';
import { DetailEmpty, DetailFailure, DetailLoading, EntityNavigationPanel } from '../../detail/public';
import { actionMessage, type ActionMessage } from '../../../../shared_entity/action_message';
import { ActionMessageBar } from '../../../../shared_entity/action_message_bar';
import { CRMBreadcrumb } from '../../shared/widgets/crm_breadcrumb';
import { writeClipboard } from '@nolbe/common/presentation/kit/copy_feedback';
import { NotificationDetailHeader } from './notification_detail_header';
import { eventDetailsText } from './notification_detail_logic';
import { NotificationDetailState } from './notification_detail_state';
import { NotificationEventsSection } from './notification_events_section';
import { AdditionalInfoSection, AlertSection, ChannelSection } from './notification_info_sections';
import { NotificationPayloadDialog } from './notification_payload_dialog';
import type { NotificationEventRecord } from './notification_detail_logic';

export interface NotificationDetailScreenProps {
  notificationId: string;
  /** The state, made by the screen when absent (tests hand their own). */
  createState?: (notificationId: string) => NotificationDetailState;
}

const COPIED = 'Détails copiés dans le presse-papier';

/**
 * One notification of the core backend: its status and dates, its delivery
 * events with their payloads, the alert and channel it belongs to. Reloaded
 * every 30 seconds while shown; Delete or Backspace goes back to the list.
 */
export const NotificationDetailScreen = observer(function NotificationDetailScreen(
  props: NotificationDetailScreenProps,
) {
  const { notificationId, createState } = props;
  const router = useConsoleRouter();
  const services = useScreenServices();
  // Null until the effect below has run, so the first render shows the loading view and the
  // handlers must cope with a missing state.
  const [state, setState] = useState<NotificationDetailState | null>(null);
  // Besides feeding the dialog, a non-null event switches off the screen's Delete and Backspace
  // keys.
  const [payloadEvent, setPayloadEvent] = useState<NotificationEventRecord | null>(null);
  // The bar closes a message by its id, so a late close of an older message leaves a newer one in
  // place.
  const [message, setMessage] = useState<ActionMessage | null>(null);
  const focusRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because the clipboard callbacks need the value at the time they
  // finish and a change must not cause a render.
  const shown = useRef(true);

  // Runs again when the id, the factory or the services change, disposing the old state and
  // starting a new one. A caller passing createState should keep the same function between
  // renders, since a new function restarts the state.
  useEffect(() => {
    // The ref outlives a rerun of the effect and the cleanup sets it to false, so it must be set
    // again or later copy messages would be dropped.
    shown.current = true;
    const next =
      createState?.(notificationId) ?? new NotificationDetailState(notificationId, { api: services.api });
    next.start();
    setState(next);
    // Focus once the first frame is drawn, so the keys reach the screen.
    const frame = requestAnimationFrame(() => focusRef.current?.focus());
    // Undoes each step of the effect: copies still in flight stop reporting, the pending focus is
    // cancelled and the state that was started is disposed.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      next.dispose();
    };
  }, [notificationId, createState, services]);

  const goBack = () => Nav.goToEntityList(router, 'notification');
  const openDetail = (type: string, id: string) => Nav.goToEntityDetail(router, type, id);
  // Does nothing while the state does not exist yet. The promise is dropped on purpose, as the
  // outcome is read from the state.
  const reload = () => void state?.loadNotificationDetail();

  // Serves both the event list and the payload dialog. Writing to the clipboard is asynchronous,
  // so the screen may be gone when it settles, and both outcomes check for that before setting a
  // message.
  const copyEvent = (event: NotificationEventRecord) => {
    writeClipboard(eventDetailsText(event)).then(
      () => {
        if (shown.current) setMessage(actionMessage(COPIED, 'success', 4_000));
      },
      () => {
        if (shown.current) setMessage(actionMessage('Copie impossible: presse-papier indisponible', 'error'));
      },
    );
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Delete' && e.key !== 'Backspace') return;
    // React events bubble along the component tree, even out of a portal, so keys pressed in the
    // payload dialog can arrive here. Without this check, Backspace there or in a text field would
    // leave the page.
    if (payloadEvent != null || isEditable(e.target)) return;
    // Comes after the checks, so that fields keep their normal deleting behaviour.
    e.preventDefault();
    goBack();
  };

  // Undefined until a record is loaded. The breadcrumb shows the requested id in the meantime.
  const loaded = state?.notificationDetail?.notification;
  // Read during render, so the observer redraws when the panel opens or closes. When open, the
  // content and the panel share the width 2 to 1, with the panel held between 340 and 640 pixels:
  // 1500 gives 1000 and 500, while 2100 gives 1460 and 640.
  const panelOpen = state?.navigationStore.isPanelOpen ?? false;
  const actions = [
    <Tooltip key="refresh" title="Actualiser">
      <IconButton color="inherit" onClick={reload} data-testid="notification-detail-refresh">
        <Refresh />
      </IconButton>
    </Tooltip>,
    <Tooltip key="list" title="Retour à la liste">
      <IconButton color="inherit" onClick={goBack} data-testid="notification-detail-list">
        <List />
      </IconButton>
    </Tooltip>,
  ];

  // The body box has tabIndex -1, which lets the code focus it while keeping it out of the Tab
  // order. Its key handler works only while the focus is inside it.
  return (
    <K480Page
      title={`Notification - ${notificationId}`}
      actions={actions}
      bottom={
        <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: 'primary.main', minWidth: 0 }}>
          <Tooltip title="Retour (Delete)">
            <IconButton
              onClick={goBack}
              sx={{ color: 'common.white', ml: 0.5 }}
              data-testid="notification-detail-back"
            >
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CRMBreadcrumb
              entityType="notification"
              entityLabel={loaded?.id ?? notificationId}
              onHome={() => router.go('/home')}
              onTypeList={goBack}
            />
          </Box>
        </Box>
      }
      body={
        <Box
          ref={focusRef}
          tabIndex={-1}
          onKeyDown={onKeyDown}
          data-testid="notification-detail-screen"
          sx={{ flex: 1, minHeight: 0, display: 'flex', outline: 'none' }}
        >
          <Box
            sx={{
              flex: panelOpen ? 2 : 1,
              minWidth: 0,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <MainContent
              state={state}
              onCopy={copyEvent}
              onShowPayload={setPayloadEvent}
              onOpenDetail={openDetail}
            />
          </Box>
          {state != null && panelOpen && (
            <Box sx={{ flex: 1, minWidth: 340, maxWidth: 640, minHeight: 0, display: 'flex' }}>
              <EntityNavigationPanel navigationStore={state.navigationStore} fillParent />
            </Box>
          )}
          <NotificationPayloadDialog
            event={payloadEvent}
            onClose={() => {
              setPayloadEvent(null);
              // Brings the focus back to the body after the dialog, so that Delete and Backspace
              // work again without a click.
              focusRef.current?.focus();
            }}
            onCopy={copyEvent}
          />
          <ActionMessageBar
            message={message}
            onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
            testId="notification-detail-message"
          />
        </Box>
      }
    />
  );
});

/** A field the keys edit: Delete and Backspace stay its own. */
function isEditable(target: EventTarget): boolean {
  // An event target can also be an SVG element, such as an icon, which is not an HTMLElement and
  // has no text to edit.
  if (!(target instanceof HTMLElement)) return false;
  // isContentEditable is also true for elements nested in an editable one, which a check of the
  // tag name alone would miss.
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * An observer of its own, so that it tracks the fields it reads from the state. The order of the
 * checks matters: loading hides an earlier error, and an error hides a record that is still held.
 */
const MainContent = observer(function MainContent(props: {
  state: NotificationDetailState | null;
  onCopy: (event: NotificationEventRecord) => void;
  onShowPayload: (event: NotificationEventRecord) => void;
  onOpenDetail: (type: string, id: string) => void;
}): ReactNode {
  const { state } = props;
  if (state == null || state.isLoading) return <DetailLoading testId="notification-detail" />;
  if (state.errorMessage != null) {
    return (
      <DetailFailure
        testId="notification-detail"
        message={state.errorMessage}
        onRetry={() => void state.loadNotificationDetail()}
      />
    );
  }
  const detail = state.notificationDetail;
  // Covers both a missing record and a record without its notification. NotificationDetailHeader
  // depends on this check, as it reads the notification without testing it.
  if (detail?.notification == null) return <DetailEmpty testId="notification-detail" />;
  // An absent list counts as empty, and an empty list leaves out the whole events section.
  const events = detail.events ?? [];
  // The alert and channel sections appear only when the record has them, while the additional
  // information is drawn for every loaded record. Each opening callback adds the entity type that
  // the router needs to the id the section gives.
  return (
    <Box
      data-testid="notification-detail-content"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: '#FFFFFF' }}
    >
      <Box
        sx={{
          maxWidth: 1200,
          mx: 'auto',
          p: { xs: 1.5, sm: 2.5 },
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <NotificationDetailHeader detail={detail} notificationId={state.notificationId} />
        {events.length > 0 && (
          <NotificationEventsSection
            detail={detail}
            onCopy={props.onCopy}
            onShowPayload={props.onShowPayload}
          />
        )}
        {detail.alert != null && (
          <AlertSection detail={detail} onOpen={(id) => props.onOpenDetail('alert', id)} />
        )}
        {detail.channel != null && (
          <ChannelSection detail={detail} onOpen={(id) => props.onOpenDetail('notificationChannel', id)} />
        )}
        <AdditionalInfoSection detail={detail} />
      </Box>
    </Box>
  );
});
