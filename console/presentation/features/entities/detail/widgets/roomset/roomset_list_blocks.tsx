/*
 * Draws the rooms, users and recent alerts of a roomset as three collapsible lists, from rows and
 * tiles already worked out by the state module. Each block hands its items to Separated for the
 * dividers and wraps each one in Row for the click. An item's open map settles whether it can be
 * clicked: a map goes to nav.openEntity together with the entity kind, while null leaves the row
 * inert. The components keep no state of their own, so new data reaches them through their props.
 */
import { Fragment, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForward from '@mui/icons-material/ArrowForward';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import People from '@mui/icons-material/People';
import Sensors from '@mui/icons-material/Sensors';
import Warning from '@mui/icons-material/Warning';
import { ENTITY_COLORS } from '../../../shared/widgets/entity_icons';
import { AA_LARGE, over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import type { NavigationStore } from '../../../shared/navigation_store';
import {
  ALERT_STATUS_TEXT,
  type AlertStatus,
  type RoomsetAlertTile,
  type RoomsetRoomRow,
  type RoomsetUserTile,
} from './roomset_entity_widget_state';

/** A row under the pointer (the white card under the hover shade): its status texts are read there too. */
const ROW_HOVER = over('#00000014', '#ffffff');

/**
 * The Record type makes the compiler ask for a colour for each AlertStatus, so a new status needs
 * an entry here and in ALERT_STATUS_TEXT. These are base colours: the alert rows derive their icon
 * and text shades from them.
 */
const STATUS_COLOR: Record<AlertStatus, string> = {
  active: ENTITY_COLORS.red,
  closed: ENTITY_COLORS.grey,
  ongoing: ENTITY_COLORS.orange,
};

/** A row of a list block: the whole row opens its entity, when it has one to open. */
function Row({
  onOpen,
  testId,
  children,
}: {
  /**
   * Null means there is nothing to open: the row is then disabled and loses its button role, hover
   * shade and arrow.
   */
  onOpen: (() => void) | null;
  testId: string;
  children: ReactNode;
}) {
  // The row is a div because its children include block elements, which a button element may not
  // contain. ButtonBase gives a non-button element the button role by default, so an inert row
  // passes role as undefined to take it off again.
  return (
    <ButtonBase
      component="div"
      role={onOpen == null ? undefined : 'button'}
      data-testid={testId}
      disabled={onOpen == null}
      onClick={onOpen ?? undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1,
        py: 0.75,
        borderRadius: '8px',
        textAlign: 'left',
        '&:hover': onOpen == null ? {} : { bgcolor: 'action.hover' },
      }}
    >
      {children}
      {onOpen != null && <ArrowForward fontSize="small" sx={{ color: 'text.secondary', ml: 'auto' }} />}
    </ButtonBase>
  );
}

/**
 * Puts a divider between neighbours, with none before the first child or after the last. The gap
 * is split in two around the line: a gap of 16 gives margins of 8px above and below it, a gap of 8
 * gives 4px.
 */
function Separated({ gap, children }: { gap: number; children: ReactNode[] }) {
  return (
    <Box sx={{ width: '100%' }}>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider sx={{ my: `${gap / 2}px` }} />}
          {child}
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The title counts the rows without an id too, since they are still listed. Rows are keyed by
 * index because such rooms share the empty id, which would make duplicate React keys.
 */
export function RoomsetRoomsBlock({ rows, nav }: { rows: RoomsetRoomRow[]; nav: NavigationStore }) {
  return (
    <InfoBlock
      title={`Chambres (${rows.length})`}
      icon={<MeetingRoom />}
      color={ENTITY_COLORS.blue}
      initiallyExpanded={false}
      testId="roomset-rooms"
    >
      <Separated gap={8}>
        {rows.map((row, i) => {
          // Held in a const so that the null check below still counts inside the click handler,
          // where TypeScript would drop a narrowing of row.open.
          const target = row.open;
          return (
            <Row
              key={i}
              testId="roomset-room-row"
              onOpen={target == null ? null : () => void nav.openEntity('room', target)}
            >
              <Sensors sx={{ color: row.online ? ENTITY_COLORS.green : ENTITY_COLORS.grey }} />
              <Typography sx={{ fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' }}>
                {row.name}
              </Typography>
              {row.shortId != null && (
                <Typography sx={{ fontSize: 12, color: 'text.secondary', fontFamily: 'monospace' }}>
                  {row.shortId}
                </Typography>
              )}
            </Row>
          );
        })}
      </Separated>
    </InfoBlock>
  );
}

/**
 * Same build as the rooms block, with a wider gap for the taller rows. The e-mail line is left out
 * when null, and a nameless user still gets an avatar because the tile's initial is then "?".
 */
export function RoomsetUsersBlock({ tiles, nav }: { tiles: RoomsetUserTile[]; nav: NavigationStore }) {
  return (
    <InfoBlock
      title={`Utilisateurs (${tiles.length})`}
      icon={<People />}
      color={ENTITY_COLORS.indigo}
      initiallyExpanded={false}
      testId="roomset-users"
    >
      <Separated gap={16}>
        {tiles.map((tile, i) => {
          const target = tile.open;
          return (
            <Row
              key={i}
              testId="roomset-user-row"
              onOpen={target == null ? null : () => void nav.openEntity('user', target)}
            >
              <Avatar
                sx={{ width: 34, height: 34, fontSize: 15, bgcolor: alpha(ENTITY_COLORS.indigo, 0.85) }}
              >
                {tile.initial}
              </Avatar>
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' }}>
                  {tile.name}
                </Typography>
                {tile.email != null && (
                  <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
                    {tile.email}
                  </Typography>
                )}
              </Box>
              <Chip label={tile.role} size="small" />
            </Row>
          );
        })}
      </Separated>
    </InfoBlock>
  );
}

/**
 * Lists the alerts in the order received; sorting or limiting them has to happen before the tiles
 * get here.
 */
export function RoomsetAlertsBlock({ tiles, nav }: { tiles: RoomsetAlertTile[]; nav: NavigationStore }) {
  return (
    <InfoBlock
      title={`Alertes Récentes (${tiles.length})`}
      icon={<Warning />}
      color={ENTITY_COLORS.red}
      initiallyExpanded={false}
      testId="roomset-alerts"
    >
      <Separated gap={16}>
        {tiles.map((tile, i) => {
          const target = tile.open;
          // Both shades are worked out for the hovered row, which is darker than the white card.
          // The icon is measured directly on ROW_HOVER with the AA_LARGE threshold, the chip's
          // text on the 12% tint laid over ROW_HOVER. The two 0.12 values below must stay equal,
          // or the text is matched to a background the chip does not have.
          const color = STATUS_COLOR[tile.status];
          return (
            <Row
              key={i}
              testId="roomset-alert-row"
              onOpen={target == null ? null : () => void nav.openEntity('alert', target)}
            >
              <Warning sx={{ fontSize: 30, color: readableShade(color, ROW_HOVER, AA_LARGE) }} />
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{tile.roomLabel}</Typography>
                  <Chip
                    label={ALERT_STATUS_TEXT[tile.status]}
                    size="small"
                    sx={{
                      color: readableShade(color, over(alpha(color, 0.12), ROW_HOVER)),
                      bgcolor: alpha(color, 0.12),
                      fontWeight: 600,
                    }}
                  />
                </Box>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tile.when}</Typography>
              </Box>
            </Row>
          );
        })}
      </Separated>
    </InfoBlock>
  );
}
