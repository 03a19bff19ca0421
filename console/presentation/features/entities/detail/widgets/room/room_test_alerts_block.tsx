/*
 * Draws a collapsed card with one button per entry of TEST_ALERT_TYPES, and a message bar for the
 * outcome. A press hands the room id and the entry's code and label to a RoomTestAlertsState,
 * which sends the request and sets isTriggering and message; the observer component redraws from
 * these two. The state has to be attached while the component is mounted, since it discards an
 * outcome that arrives when it is not shown.
 */
import { useEffect, useMemo, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Bed from '@mui/icons-material/Bed';
import Hotel from '@mui/icons-material/Hotel';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import PersonOff from '@mui/icons-material/PersonOff';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import TimerOff from '@mui/icons-material/TimerOff';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import { ENTITY_COLORS } from '../../../shared/widgets/entity_icons';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import { useScreenServices } from '../../../../../screen_services';
import { ActionMessageBar } from '../../../../../shared_entity/action_message_bar';
import { RoomTestAlertsState, TEST_ALERT_TYPES, type TestAlertType } from './room_test_alerts_state';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';

/**
 * The keys are the icon names found in TEST_ALERT_TYPES, so a new name there fails to compile
 * until it has an element here. Kinds may share one: codes 5 and 51 both use `fall`.
 */
const ICONS: Record<TestAlertType['icon'], ReactElement> = {
  fall: <PersonOff />,
  bed: <Bed />,
  rotation: <ScreenRotation />,
  timer: <TimerOff />,
  hotel: <Hotel />,
  walk: <DirectionsWalk />,
};

/** "Test Alerts": one button per kind of alert; a press makes the core raise one for the room. */
export const RoomTestAlertsBlock = observer(function RoomTestAlertsBlock({ roomId }: { roomId: string }) {
  const services = useScreenServices();
  // The client is looked up at each press, so a press made before the API is ready ends in an
  // error message and a later one can still succeed. The memo keeps one state across redraws; a
  // fresh one would lose the message and the running flag.
  const state = useMemo(
    () => new RoomTestAlertsState(() => services.apiIfReady()?.broker ?? null),
    [services],
  );
  // attach returns its own detach call, which React runs as the effect's cleanup.
  useEffect(() => state.attach(), [state]);
  // Stands after the hooks, which must run in the same order on each render, even for a room
  // without an id.
  if (roomId === '') return null;
  return (
    <>
      <InfoBlock
        title="Test Alerts"
        icon={<NotificationsActive />}
        color={ENTITY_COLORS.red}
        initiallyExpanded={false}
        testId="room-test-alerts"
      >
        <Typography sx={{ fontSize: 13.5, color: 'text.secondary' }}>
          Trigger a test alert on this sensor
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {TEST_ALERT_TYPES.map((type) => (
            <Button
              key={type.code}
              variant="outlined"
              size="small"
              data-testid="room-test-alert-button"
              data-code={type.code}
              startIcon={ICONS[type.icon]}
              disabled={state.isTriggering}
              onClick={() => void state.trigAlert(roomId, type.code, type.label)}
              sx={{
                color: readableShade(ENTITY_COLORS[type.color], '#ffffff'),
                borderColor: ENTITY_COLORS[type.color],
                textTransform: 'none',
                fontWeight: 600,
                '&:hover': { borderColor: ENTITY_COLORS[type.color] },
              }}
            >
              {type.label}
            </Button>
          ))}
        </Box>
      </InfoBlock>
      <ActionMessageBar
        message={state.message}
        onClose={(id) => state.closeMessage(id)}
        testId="room-test-alerts-message"
      />
    </>
  );
});
