/*
 * Renders the four information cards of a room's detail view: operational state, sensor identity,
 * ERP ids and detection settings. Each card hands the room's map to the plain functions of
 * room_information_logic and lays out what they return, so how a missing or odd value reads is
 * settled there and not in the markup. Text rows share one label-and-value layout in which null
 * stands for an absent value. The operational card passes its view on to the detector switches,
 * and the detection card writes its changes into the edit store's form.
 */
import { useReducer, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { green, grey, red } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Memory from '@mui/icons-material/Memory';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Tune from '@mui/icons-material/Tune';
import { useScreenSize } from '@nolbe/common/presentation/extensions/context_extensions';
import { clock } from '@nolbe/common/utils/env/clock';
import { k480LabelWidth } from '../../../../../widgets/app_bar_logic';
import { CopyableValue } from '../../../shared/widgets/copyable_value';
import { ENTITY_COLORS } from '../../../shared/widgets/entity_icons';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import type { EntityEditStore } from '../../../form/public';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { RoomDetectorSwitches } from './room_detector_switches';
import type { RoomViewPort } from './room_detector_switches_state';
import {
  ABSENT,
  DETECTION_SETTINGS,
  erpInformationRows,
  operationalState,
  sensorInformationRows,
  settingIsEnabled,
  settingSwitchPosition,
  type RoomInfoRowSpec,
} from './room_information_logic';

/** The label column of the detail views, then the row's value. */
function RoomRow({ label, children }: { label: string; children: ReactNode }) {
  // The label column's width is worked out from the screen width in each row. With flexShrink 0 on
  // the label and minWidth 0 on the value, a long value gives way or wraps instead of squeezing
  // the label, which keeps the columns of neighbouring rows aligned.
  const { width } = useScreenSize();
  return (
    <Box
      data-testid="room-info-row"
      data-label={label}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, width: '100%', minWidth: 0 }}
    >
      <Box
        component="span"
        sx={{
          width: k480LabelWidth(width),
          flexShrink: 0,
          color: grey[700],
          fontSize: 14,
          fontWeight: 500,
          lineHeight: '22px',
          overflowWrap: 'break-word',
        }}
      >
        {label}
      </Box>
      <Box
        data-testid="room-info-row-value"
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A value's text as a copyable value; "-" when absent. */
function RoomInfoRow({ row }: { row: RoomInfoRowSpec }) {
  // A null value is passed on as null, with the dash given separately as placeholder, so the dash
  // never stands in as the value to copy.
  return (
    <RoomRow label={row.label}>
      <CopyableValue value={row.value} placeholder={ABSENT} label={row.label} />
    </RoomRow>
  );
}

/**
 * A card split by a divider, like the operational one, uses one of these per part, so the row gap
 * stays the same on both sides.
 */
const Rows = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%' }}>{children}</Box>
);

/**
 * Takes text already worded by the logic, such as "2 hours ago", and formats nothing itself.
 */
const Since = ({ text }: { text: string }) => (
  <Box component="span" data-testid="room-info-since" sx={{ fontSize: 12, color: 'text.secondary' }}>
    {text}
  </Box>
);

/**
 * The margin is zeroed because browsers give an h3 their own; the spacing comes from the dividers
 * around it.
 */
const Heading = ({ children }: { children: ReactNode }) => (
  <Box component="h3" sx={{ m: 0, fontSize: 14, fontWeight: 700, color: 'text.primary' }}>
    {children}
  </Box>
);

/**
 * "Operational Information": whether the sensor is online and since when,
 * the room's stable state, the detector switches, then the dates of the
 * last calibration and orientation.
 */
export function RoomOperationalInformationBlock({
  entityData,
  view,
}: {
  entityData: EntityMap;
  /**
   * Not read here, only handed to the detector switches.
   */
  view: RoomViewPort;
}) {
  // One clock reading serves both "ago" texts, so the online time and the stable state's time are
  // measured from the same instant. It is taken during render and no timer runs here: "30 seconds
  // ago" stays as it is until the component renders again.
  const state = operationalState(entityData, clock().now());
  const StatusIcon = state.online ? CheckCircle : Cancel;
  // The two "since" texts treat an unknown time differently: the status row always draws its text,
  // which then reads "-", while the stable state row drops it, because the logic gives null there.
  return (
    <InfoBlock
      title="Operational Information"
      icon={<MonitorHeart />}
      color={ENTITY_COLORS.blue}
      testId="room-operational-information"
    >
      <Rows>
        <RoomRow label="Status">
          <Box
            component="span"
            data-testid="room-sensor-status"
            data-online={state.online}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.75,
              fontSize: 14,
              fontWeight: 600,
              lineHeight: '22px',
              color: readableShade(state.online ? green[700] : red[700], '#FFFFFF'),
            }}
          >
            <StatusIcon sx={{ fontSize: 18 }} />
            {state.online ? 'Online' : 'Offline'}
          </Box>
          <Since text={state.onlineSince} />
        </RoomRow>
        <RoomRow label="Stable State">
          <Box
            component="span"
            data-testid="room-stable-state"
            sx={{ fontSize: 14, fontWeight: 600, lineHeight: '22px' }}
          >
            {state.stableState}
          </Box>
          {state.stableSince != null && <Since text={state.stableSince} />}
        </RoomRow>
      </Rows>
      <Divider flexItem sx={{ my: 1 }} />
      <Heading>Active Detectors</Heading>
      <RoomDetectorSwitches entityData={entityData} view={view} />
      <Divider flexItem sx={{ my: 1 }} />
      <Rows>
        <RoomInfoRow row={{ label: 'Last Calibration', value: nonAbsent(state.lastCalibration) }} />
        <RoomInfoRow row={{ label: 'Last Orientation', value: nonAbsent(state.lastOrientation) }} />
      </Rows>
    </InfoBlock>
  );
}

/**
 * Turns the dash back into null for RoomInfoRow. operationalState returns its dates as finished
 * texts, so an unreadable date arrives as "-"; mapped to null here, it is drawn through the
 * placeholder like any other absent value. The const may stand below the component that uses it
 * because it is only called during render, after the module has loaded.
 */
const nonAbsent = (text: string): string | null => (text === ABSENT ? null : text);

/** "Sensor Information": the sensor's identity and network addresses. */
export function RoomSensorInformationBlock({ entityData }: { entityData: EntityMap }) {
  // The row's label is also its React key, so two sensor rows must not share a label.
  return (
    <InfoBlock
      title="Sensor Information"
      icon={<Memory />}
      color={ENTITY_COLORS.purple}
      testId="room-sensor-information"
    >
      <Rows>
        {sensorInformationRows(entityData).map((row) => (
          <RoomInfoRow key={row.label} row={row} />
        ))}
      </Rows>
    </InfoBlock>
  );
}

/** "ERP Information": the room's contract stage and ids. */
export function RoomErpInformationBlock({ entityData }: { entityData: EntityMap }) {
  // The logic returns its three rows whatever the map holds, so a room without ERP data shows
  // three dashes and not an empty card.
  return (
    <InfoBlock
      title="ERP Information"
      icon={<ReceiptLong />}
      color={ENTITY_COLORS.green}
      initiallyExpanded={false}
      testId="room-erp-information"
    >
      <Rows>
        {erpInformationRows(entityData).map((row) => (
          <RoomInfoRow key={row.label} row={row} />
        ))}
      </Rows>
    </InfoBlock>
  );
}

/**
 * "Detection Configuration": each detection setting of the room, enabled or
 * not; in the view's edit mode a switch per setting, whose change goes with
 * the next save of the room.
 */
export const RoomDetectionConfigurationBlock = observer(function RoomDetectionConfigurationBlock({
  entityData,
  editStore,
}: {
  entityData: EntityMap;
  editStore: EntityEditStore;
}) {
  // The list comes from DETECTION_SETTINGS and not from the map: a setting whose key the room
  // lacks still gets its line and reads as disabled. The divider is drawn before each setting but
  // the first, so none trails at the end.
  return (
    <InfoBlock
      title="Detection Configuration"
      icon={<Tune />}
      color={ENTITY_COLORS.orange}
      initiallyExpanded={false}
      testId="room-detection-configuration"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        {DETECTION_SETTINGS.map((setting, i) => (
          <Box key={setting.enableKey}>
            {i > 0 && <Divider />}
            <DetectionSetting entityData={entityData} editStore={editStore} {...setting} />
          </Box>
        ))}
      </Box>
    </InfoBlock>
  );
});

/**
 * Reads isEditMode itself, inside its own observer, and picks the switch or the chip from it.
 */
const DetectionSetting = observer(function DetectionSetting({
  entityData,
  editStore,
  title,
  enableKey,
}: {
  entityData: EntityMap;
  editStore: EntityEditStore;
  title: string;
  /**
   * The same key reads the stored map and names the form field, so it has to match in both.
   */
  enableKey: string;
}) {
  // The form is changed in place: the switch redraws itself after its own change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // This is the stored value, and it drives the icon, the title's colour and the chip; the switch
  // goes by the form instead. With true stored and the switch turned off, the form holds false and
  // the switch stands at off, while the icon stays a green check until the map itself holds the
  // new value.
  const enabled = settingIsEnabled(entityData, enableKey);
  const Icon = enabled ? CheckCircle : Cancel;
  return (
    <Box
      data-testid="room-detection-setting"
      data-key={enableKey}
      data-enabled={enabled}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minHeight: 44 }}
    >
      <Icon sx={{ fontSize: 20, color: enabled ? green[600] : grey[400] }} />
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          fontWeight: 600,
          color: enabled ? grey[900] : readableShade(grey[500], '#ffffff'),
        }}
      >
        {title}
      </Box>
      {editStore.isEditMode ? (
        <Switch
          checked={settingSwitchPosition(entityData, editStore.formData, enableKey)}
          color="success"
          onChange={(_, on) => {
            // Off is written as an explicit false. A missing or null form value would make
            // settingSwitchPosition fall back to the stored one, and the switch would jump back to
            // on for a setting stored as enabled.
            editStore.updateFormField(enableKey, on);
            // The counter grows with each call, so React sees a new state and renders again;
            // setting an unchanged value would be skipped.
            redraw();
          }}
          slotProps={{
            input: { 'aria-label': title, 'data-testid': 'room-detection-setting-switch' } as object,
          }}
        />
      ) : (
        <Chip
          size="small"
          data-testid="room-detection-setting-chip"
          label={enabled ? 'Enabled' : 'Disabled'}
          sx={{
            fontWeight: 600,
            color: enabled ? green[800] : grey[700],
            bgcolor: enabled ? green[50] : grey[200],
          }}
        />
      )}
    </Box>
  );
});
