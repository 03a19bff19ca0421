import { useEffect, useState } from 'react';
import { over, readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloudOff from '@mui/icons-material/CloudOff';
import ExpandMore from '@mui/icons-material/ExpandMore';
import NewReleases from '@mui/icons-material/NewReleases';
import Refresh from '@mui/icons-material/Refresh';
import SettingsSuggest from '@mui/icons-material/SettingsSuggest';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { ActionMessageBar } from '../../../shared_entity/action_message_bar';
import { InfoBlock } from '../../../shared_entity/info_block';
import { agentSerialOf, KioskAgentStatusState } from './kiosk_agent_status_state';
import { useScreenServices } from '../../../screen_services';

const ORANGE = '#EF6C00';
const BLUE = '#1565C0';
const INDIGO = '#3949AB';

/** A labelled value in a chip tinted with its colour (grey when none). */
function InfoRow({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color?: string;
  testId: string;
}) {
  const tint = color ?? '#9E9E9E';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
      <Typography sx={{ width: 150, flexShrink: 0, fontSize: 14, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Chip
        size="small"
        label={value}
        data-testid={testId}
        sx={{
          bgcolor: alpha(tint, 0.1),
          border: `1px solid ${tint}`,
          color: color === undefined ? '#212121' : readableShade(color, over(tint, '#FFFFFF', 0.1)),
          fontWeight: 600,
          fontFamily: 'monospace',
        }}
      />
    </Box>
  );
}

const AgentStatusBody = observer(function AgentStatusBody({ state }: { state: KioskAgentStatusState }) {
  const [outputOpen, setOutputOpen] = useState(false);
  const { status, output, loading, switching } = state;
  const staging = status.environment === 'STAGING';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, width: '100%' }}>
      {!state.isOnline && (
        <Box
          data-testid="kiosk-agent-offline"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: 2,
            bgcolor: alpha('#757575', 0.08),
            color: 'text.secondary',
          }}
        >
          <CloudOff fontSize="small" />
          <Typography sx={{ fontSize: 14 }}>
            Le kiosk est hors ligne (Pellan). Impossible de récupérer le statut.
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          size="small"
          data-testid="kiosk-agent-refresh"
          disabled={!state.canRefresh}
          startIcon={loading ? <CircularProgress size={14} /> : <Refresh />}
          onClick={() => void state.loadStatus()}
        >
          Rafraîchir
        </Button>
        {status.environment != null && (
          <Button
            variant="contained"
            size="small"
            data-testid="kiosk-agent-switch"
            disabled={!state.canSwitch}
            startIcon={
              switching ? <CircularProgress size={14} sx={{ color: 'common.white' }} /> : <SwapHoriz />
            }
            onClick={() => void state.switchEnvironment()}
            sx={{
              bgcolor: staging ? ORANGE : BLUE,
              color: textOnFill(staging ? ORANGE : BLUE),
              '&:hover': {
                bgcolor: staging ? '#E65100' : '#0D47A1',
                color: textOnFill(staging ? '#E65100' : '#0D47A1'),
              },
            }}
          >
            {staging ? 'Basculer vers Production' : 'Basculer vers Staging'}
          </Button>
        )}
      </Box>
      {status.environment != null && (
        <InfoRow
          label="Environnement"
          value={status.environment}
          color={staging ? ORANGE : BLUE}
          testId="kiosk-agent-environment"
        />
      )}
      {status.localVersion != null && (
        <InfoRow label="Version locale" value={status.localVersion} testId="kiosk-agent-local-version" />
      )}
      {status.remoteVersion != null && (
        <InfoRow label="Version distante" value={status.remoteVersion} testId="kiosk-agent-remote-version" />
      )}
      {status.updateAvailable && (
        <Box
          data-testid="kiosk-agent-update"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: 2,
            bgcolor: alpha('#FFB300', 0.15),
            border: '1px solid #FFB300',
            color: '#8A6C00',
          }}
        >
          <NewReleases fontSize="small" />
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
            Mise à jour disponible ! Utilisez le bouton Upgrade.
          </Typography>
        </Box>
      )}
      <Divider />
      {output !== '' ? (
        <Box>
          <Button
            size="small"
            data-testid="kiosk-agent-output-toggle"
            aria-expanded={outputOpen}
            onClick={() => setOutputOpen((open) => !open)}
            endIcon={
              <ExpandMore
                sx={{ transform: outputOpen ? 'rotate(180deg)' : 'none', transition: 'transform 0.2s' }}
              />
            }
            sx={{ color: 'text.primary', fontWeight: 600, px: 0.5 }}
          >
            Output complet
          </Button>
          <Collapse in={outputOpen}>
            <Box
              component="pre"
              data-testid="kiosk-agent-output"
              sx={{
                m: 0,
                mt: 1,
                p: 1.5,
                borderRadius: 1.5,
                bgcolor: '#000',
                color: '#E0E0E0',
                fontFamily: 'monospace',
                fontSize: 12.5,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                userSelect: 'text',
                width: '100%',
                boxSizing: 'border-box',
              }}
            >
              {output}
            </Box>
          </Collapse>
        </Box>
      ) : loading ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="kiosk-agent-loading">
          <CircularProgress size={18} />
          <Typography sx={{ fontSize: 14 }}>Chargement du statut...</Typography>
        </Box>
      ) : (
        <Typography sx={{ fontSize: 14, color: 'text.disabled', fontStyle: 'italic' }}>
          Aucun statut chargé
        </Typography>
      )}
      <ActionMessageBar
        message={state.message}
        onClose={(id) => state.clearMessage(id)}
        testId="kiosk-agent-message"
      />
    </Box>
  );
});

/** The kiosk agent's environment and versions, read over the relay; the switch between staging and production. */
export function KioskAgentStatusBlock({ entityData }: { entityData: EntityMap }) {
  const serial = agentSerialOf(entityData);
  const services = useScreenServices();
  const [state, setState] = useState<KioskAgentStatusState | null>(null);
  useEffect(() => {
    const next = new KioskAgentStatusState(serial, services.pellan());
    setState(next);
    void next.loadStatus();
    return () => next.dispose();
  }, [serial]);
  return (
    <InfoBlock
      title="RaDaz Kiosk Status"
      icon={<SettingsSuggest />}
      color={INDIGO}
      testId="kiosk-agent-block"
    >
      {state && <AgentStatusBody state={state} />}
    </InfoBlock>
  );
}
