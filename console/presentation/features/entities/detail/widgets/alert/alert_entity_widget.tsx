/*
 * Draws the detail view of one alert from a loose data map. The map becomes a record once per
 * render, and that record is handed to all the blocks: basic information and video first, then the
 * timeline, the group of falls when there is one, and the annotation. The logic functions decide
 * which rows, video or group exist, and the blocks here turn those answers into components. The
 * reload callback goes only to the timeline and annotation blocks.
 */
import Box from '@mui/material/Box';
import Group from '@mui/icons-material/Group';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Link from '@mui/icons-material/Link';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import VideocamOff from '@mui/icons-material/VideocamOff';
import Warning from '@mui/icons-material/Warning';
import { SimpleEntityNavigationContextExtension as Nav } from '../../../../../../utils/routes/simple_entity_routes';
import { useConsoleRouter } from '../../../../../navigation/use_console_router';
import { InfoBlock } from '../../../../../shared_entity/info_block';
import { ResponsiveInfoBlocks } from '../../../shared/widgets/responsive_info_blocks';
import type { EntityTypeViewArgs } from '../../entity_type_views';
import {
  ALERT_COLORS,
  alertDataOf,
  basicInfoRows,
  hasGroupedAlerts,
  textOf,
  vovezisVideoAlertOf,
  type AlertRecord,
  type BasicInfoRow,
} from './alert_entity_logic';
import {
  AlertMessageBar,
  ClickableRow,
  CopyableDateRow,
  CopyableInfoRow,
  DateRow,
  InfoRow,
  PillRow,
} from './alert_entity_rows';
import { AlertAnnotationBlockSlot, AlertTimelineBlockSlot } from './alert_entity_slots';
import { AlertVideoPlayer } from './alert_video_player';
import { ScreenLang } from '../../../../../widgets/screen_lang';

const DEEP_PURPLE = ALERT_COLORS.deepPurple;

/**
 * Turns the rows worked out from the record into components, one case per kind. The switch has no
 * default, so a kind added to the logic needs its case here: without one the function would return
 * undefined, which React draws as nothing.
 */
function BasicInfoBlock({ record }: { record: AlertRecord }) {
  const router = useConsoleRouter();
  // The position is the key. A row that appears or goes away shifts the identity of those after
  // it, so a row component's own state would then pass to its neighbour.
  const row = (r: BasicInfoRow, i: number) => {
    switch (r.kind) {
      case 'copyable':
        return <CopyableInfoRow key={i} label={r.label} value={r.text} />;
      case 'info':
        return <InfoRow key={i} label={r.label} value={r.text} />;
      // This is the one kind for which no label is passed on.
      case 'copyableDate':
        return <CopyableDateRow key={i} value={r.value} />;
      case 'date':
        return <DateRow key={i} label={r.label} value={r.value} />;
      case 'link': {
        // A link can lack its target. The row is then still drawn with its text, and a click on it
        // does nothing.
        const target = r.targetId;
        return (
          <ClickableRow
            key={i}
            label={r.label}
            text={r.text}
            testId={`alert-link-${r.targetType}`}
            onClick={() => {
              if (target != null) Nav.pushToEntityDetail(router, r.targetType, target);
            }}
          />
        );
      }
      case 'pill':
        return <PillRow key={i} label={r.label} pill={r.pill} />;
    }
  };
  return (
    <InfoBlock
      title="Informations de base"
      icon={<Warning />}
      color={ALERT_COLORS.red}
      testId="alert-basic-info-block"
    >
      {basicInfoRows(record).map(row)}
    </InfoBlock>
  );
}

/**
 * The conversion decides whether there is a video: null leads to the notice, anything else to the
 * player, which gets the converted alert and not the raw record.
 */
function VideoBlock({ record }: { record: AlertRecord }) {
  const alert = vovezisVideoAlertOf(record);
  return (
    <InfoBlock title="Vidéo" icon={<VideoLibrary />} color={DEEP_PURPLE} testId="alert-video-block">
      {alert != null ? (
        <AlertVideoPlayer alert={alert} />
      ) : (
        <Box
          data-testid="alert-no-video"
          sx={{
            width: '100%',
            py: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <VideocamOff sx={{ fontSize: 56, color: 'grey.400' }} />
          <Box sx={{ fontStyle: 'italic', color: 'grey.600', fontSize: 14, textAlign: 'center' }}>
            Aucune vidéo disponible pour cette alerte
          </Box>
        </Box>
      )}
    </InfoBlock>
  );
}

/**
 * The fall id is not checked again here, because the view draws this block only once
 * hasGroupedAlerts has accepted the record. The explanation is a fixed sentence: the other alerts
 * of the group are neither loaded nor listed.
 */
function GroupedAlertsBlock({ record }: { record: AlertRecord }) {
  return (
    <InfoBlock
      title="Alertes groupées (Chutes liées)"
      icon={<Group />}
      color={ALERT_COLORS.amber}
      testId="alert-grouped-block"
    >
      <Box
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          p: 1.5,
          borderRadius: 2,
          bgcolor: 'rgba(255, 193, 7, 0.1)',
          border: '1px solid rgba(255, 193, 7, 0.4)',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, color: '#FF8F00' }}>
          <Link sx={{ fontSize: 20 }} />
          Groupe de chutes
        </Box>
        <InfoRow label="Fall ID" value={textOf(record.fallId)} />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            p: 1,
            borderRadius: 1,
            bgcolor: '#fff',
            fontSize: 13,
            color: 'text.secondary',
          }}
        >
          <InfoOutlined sx={{ fontSize: 18, color: '#FF8F00', mt: '1px' }} />
          Cette alerte fait partie d'un groupe de chutes liées. Plusieurs alertes peuvent être associées au
          même événement.
        </Box>
      </Box>
    </InfoBlock>
  );
}

/**
 * An alert's forensic view: its basic information with links to its
 * organization, roomset and room, its lifecycle and encoding states, its
 * video and its group of related falls. Everything is read from the
 * frame's data map at each build; nothing is cached.
 */
export function AlertEntityWidget({ entityData, onRefresh }: EntityTypeViewArgs) {
  // An empty map ends here, so no block has to draw a record without any key. A map with a single
  // key, even an unknown one, goes on to the full view. The early return breaks no rule of React,
  // as this component calls no hook.
  if (Object.keys(entityData).length === 0) {
    return (
      <Box data-testid="alert-entity-empty" sx={{ p: 3, color: 'text.secondary', fontSize: 14 }}>
        Aucune donnée disponible
      </Box>
    );
  }
  const record = alertDataOf(entityData);
  // The timeline and annotation blocks get onRefresh just as it came, undefined included, so each
  // has to work in a frame that cannot reload.
  return (
    <ScreenLang lang="fr">
      <AlertMessageBar>
        {/* The alert's view is written in French whatever the interface language. */}
        <Box lang="fr" data-testid="alert-entity-view" sx={{ display: 'flex', flexDirection: 'column' }}>
          <ResponsiveInfoBlocks>
            <BasicInfoBlock record={record} />
            <VideoBlock record={record} />
          </ResponsiveInfoBlocks>
          <AlertTimelineBlockSlot alertData={record} onRefresh={onRefresh} />
          {hasGroupedAlerts(record) && (
            <Box sx={{ mb: 2 }}>
              <GroupedAlertsBlock record={record} />
            </Box>
          )}
          <AlertAnnotationBlockSlot alertData={record} onRefresh={onRefresh} />
        </Box>
      </AlertMessageBar>
    </ScreenLang>
  );
}
