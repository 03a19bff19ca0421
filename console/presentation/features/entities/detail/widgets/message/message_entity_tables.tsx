/*
 * Draws the two long lists of the message view, the delivery log and the per-user impressions, as
 * tables inside the shared card frame. Each raw record is first turned into a row by
 * message_entity_logic, which cuts long texts and fills gaps, and the cells then only choose icons
 * and colours. Both sections use the same table shell and cell styles and hold no state. The one
 * action is a press on a user, which goes to the navigation store.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Email from '@mui/icons-material/Email';
import ErrorIcon from '@mui/icons-material/Error';
import History from '@mui/icons-material/History';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Schedule from '@mui/icons-material/Schedule';
import Visibility from '@mui/icons-material/Visibility';
import type { NavigationStore } from '../../../shared/navigation_store';
import { MessageCard, MONO } from './message_entity_cards';
import {
  ERROR_TEXT,
  impressionRow,
  MESSAGE_COLORS,
  notificationLogRow,
  type DeliveryIcon,
} from './message_entity_logic';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';
import type { JsonObject } from '@nolbe/common/utils/json_object';

/**
 * Text in a cell stays on one line, so a wide row makes the table wider instead of taller; the
 * scrolling box in `Table` takes up the excess.
 */
const cell = {
  px: 1.5,
  py: 0.75,
  fontSize: 13,
  borderBottom: '1px solid #EEEEEE',
  whiteSpace: 'nowrap',
} as const;
/**
 * Built on `cell` so that headings keep the same padding and line up with the columns under them.
 */
const head = { ...cell, fontWeight: 700, bgcolor: '#F5F5F5', textAlign: 'left' } as const;

/**
 * The children must be table rows whose cells follow the order and number of `columns`, as nothing
 * here ties the two together. Column names also serve as keys, so they must differ within a table.
 */
function Table(props: { columns: string[]; children: React.ReactNode; testId: string }) {
  // The outer box scrolls sideways, which keeps a wide table from stretching the card; the minimum
  // width lets a narrow one still fill it.
  return (
    <Box sx={{ overflowX: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
      <Box component="table" data-testid={props.testId} sx={{ borderCollapse: 'collapse', minWidth: '100%' }}>
        <thead>
          <tr>
            {props.columns.map((c) => (
              <Box component="th" key={c} sx={head}>
                {c}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>{props.children}</tbody>
      </Box>
    </Box>
  );
}

/** The delivery log, one row per channel attempt. */
export function NotificationLogsSection({ logs }: { logs: readonly Readonly<JsonObject>[] }) {
  // The number in the title is the length of the list as given. An empty list still draws the
  // card, with the headings alone.
  return (
    <MessageCard title={`Notification Logs (${logs.length})`} icon={<History />} testId="message-logs">
      <Table columns={['Channel', 'Status', 'Recipient', 'Error', 'Date']} testId="message-logs-table">
        {logs.map((log, i) => {
          // Recipient and error arrive already cut, to 30 and 40 characters: an error of 45
          // characters shows its first 40 and "...". The recipient is the e-mail address for the
          // email channel and the player id for the others.
          const row = notificationLogRow(log);
          // Keyed by position, which suits rows that keep no state of their own. A channel other
          // than email gets the phone icon. The status text is shaded against the same 15 % tint
          // over white that fills its background, so both 0.15 values belong together.
          return (
            <Box component="tr" key={i} data-testid="message-log-row">
              <Box component="td" sx={cell}>
                <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
                  {row.isEmail ? (
                    <Email sx={{ fontSize: 18, color: 'text.secondary' }} />
                  ) : (
                    <PhoneAndroid sx={{ fontSize: 18, color: 'text.secondary' }} />
                  )}
                  {row.channel}
                </Box>
              </Box>
              <Box component="td" sx={cell}>
                <Box
                  data-testid="message-log-status"
                  sx={{
                    display: 'inline-block',
                    minWidth: 24,
                    px: 1,
                    py: 0.125,
                    borderRadius: 3,
                    fontSize: 12,
                    fontWeight: 700,
                    color: readableShade(row.statusColor, over(row.statusColor, '#ffffff', 0.15)),
                    bgcolor: alpha(row.statusColor, 0.15),
                  }}
                >
                  {row.status}
                </Box>
              </Box>
              <Box
                component="td"
                data-testid="message-log-recipient"
                sx={{ ...cell, fontFamily: MONO, fontSize: 12 }}
              >
                {row.recipient}
              </Box>
              <Box
                component="td"
                data-testid="message-log-error"
                sx={{ ...cell, color: row.error === '' ? 'inherit' : ERROR_TEXT }}
              >
                <FailureText text={row.error} />
              </Box>
              <Box component="td" data-testid="message-log-date" sx={cell}>
                {row.date}
              </Box>
            </Box>
          );
        })}
      </Table>
    </MessageCard>
  );
}

/**
 * Each kind returns its own icon and there is no default, so a kind added to `DeliveryIcon` needs
 * a case here, or the function returns undefined.
 */
function Delivery({ icon }: { icon: DeliveryIcon }) {
  switch (icon.kind) {
    case 'notSent':
      return <Schedule data-testid="delivery-not-sent" sx={{ fontSize: 18, color: MESSAGE_COLORS.grey }} />;
    case 'failed':
      return <ErrorIcon data-testid="delivery-failed" sx={{ fontSize: 18, color: MESSAGE_COLORS.red }} />;
    case 'sent':
      // Only this kind carries a count, and it is at least 1: a sent time with a count of 0 has
      // already become "failed".
      return (
        <Box data-testid="delivery-sent" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          <CheckCircle sx={{ fontSize: 18, color: MESSAGE_COLORS.green }} />
          <Box component="span" sx={{ fontSize: 11.5, color: MESSAGE_COLORS.green }}>
            {icon.count}
          </Box>
        </Box>
      );
  }
}

/**
 * One element shared by the empty Clicked and Dismissed cells of all rows; React elements are
 * immutable, so it can stand in many places at once.
 */
const none = <RadioButtonUnchecked sx={{ fontSize: 18, color: '#BDBDBD' }} />;

/** Each user's views and deliveries; a user opens in the side panel. */
export function ImpressionsSection(props: {
  impressions: readonly Readonly<JsonObject>[];
  /**
   * Used only when a user is pressed; drawing the table doesn't read it.
   */
  navigationStore: NavigationStore;
}) {
  const { impressions, navigationStore } = props;
  return (
    <MessageCard
      title={`User Impressions (${impressions.length})`}
      icon={<Visibility />}
      testId="message-user-impressions"
    >
      <Table
        columns={['User', 'Views', 'Email', 'Push', 'Clicked', 'Dismissed']}
        testId="message-impressions-table"
      >
        {impressions.map((item, i) => {
          // The id is kept twice: "abcdefghijkl" is shown as "abcdefgh...", while the tooltip, the
          // data attribute and the press use it whole. Clicked and dismissed are true as soon as
          // their time is present, whatever it holds.
          const row = impressionRow(item);
          // The press handler drops the result of `openEntity` with `void`, so the row neither
          // waits for the panel nor reacts to its outcome.
          return (
            <Box component="tr" key={i} data-testid="message-impression-row">
              <Box component="td" sx={cell}>
                <ButtonBase
                  data-testid="message-impression-user"
                  data-user-id={row.userId}
                  title={row.userId}
                  onClick={() => void navigationStore.openEntity('user', { id: row.userId })}
                  sx={{
                    fontFamily: MONO,
                    fontSize: 12.5,
                    color: '#1976D2',
                    textDecoration: 'underline',
                    borderRadius: 0.5,
                  }}
                >
                  {row.shownUser}
                </ButtonBase>
              </Box>
              <Box component="td" sx={cell}>
                {row.views}
              </Box>
              <Box component="td" sx={cell}>
                <Delivery icon={row.email} />
              </Box>
              <Box component="td" sx={cell}>
                <Delivery icon={row.push} />
              </Box>
              <Box component="td" sx={cell}>
                {row.clicked ? <CheckCircle sx={{ fontSize: 18, color: MESSAGE_COLORS.green }} /> : none}
              </Box>
              <Box component="td" sx={cell}>
                {row.dismissed ? <Cancel sx={{ fontSize: 18, color: MESSAGE_COLORS.orange }} /> : none}
              </Box>
            </Box>
          );
        })}
      </Table>
    </MessageCard>
  );
}
