import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { deepPurple, purple } from '@mui/material/colors';
import Bolt from '@mui/icons-material/Bolt';
import History from '@mui/icons-material/History';
import Refresh from '@mui/icons-material/Refresh';
import TerminalIcon from '@mui/icons-material/Terminal';
import { observer } from 'mobx-react-lite';
import type { BashTemplate } from '@nolbe/common/services/pellan/bash_template_service';
import Tune from '@mui/icons-material/Tune';
import { chipTooltip, type KioskCommandBlockState } from './kiosk_command_block_state';
import { MONO } from './kiosk_command_terminal_style';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

export interface KioskQuickCommandBarProps {
  state: KioskCommandBlockState;
  onRunTemplate: (template: BashTemplate) => void;
  onOpenHistory: () => void;
  onOpenTemplates: () => void;
}

/** The device kind's saved commands, one chip each, with the history and the template manager. */
export const KioskQuickCommandBar = observer(function KioskQuickCommandBar({
  state,
  onRunTemplate,
  onOpenHistory,
  onOpenTemplates,
}: KioskQuickCommandBarProps) {
  const busy = state.executing;
  return (
    <Box data-testid="device-quick-commands">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
        <Bolt sx={{ color: purple[500], fontSize: 20 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 600, flex: 1 }}>Commandes rapides</Typography>
        {state.templatesLoading ? (
          <CircularProgress size={18} data-testid="device-quick-commands-loading" sx={{ mr: 1 }} />
        ) : (
          <>
            <Tooltip title="Rafraîchir">
              <IconButton
                size="small"
                onClick={() => void state.loadTemplates()}
                data-testid="device-quick-commands-refresh"
                aria-label="Rafraîchir"
              >
                <Refresh fontSize="small" />
              </IconButton>
            </Tooltip>
            <Button
              size="small"
              startIcon={<History />}
              disabled={busy}
              onClick={onOpenHistory}
              data-testid="device-command-history"
            >
              Historique
            </Button>
            <Button
              size="small"
              startIcon={<Tune />}
              disabled={busy}
              onClick={onOpenTemplates}
              data-testid="device-command-templates"
            >
              Gérer
            </Button>
          </>
        )}
      </Box>
      <Box sx={{ mt: 0.75 }}>
        {!state.templatesLoading && state.templatesError != null ? (
          <Typography data-testid="device-quick-commands-error" sx={{ fontSize: 13, color: 'error.main' }}>
            <FailureText text={`Commandes enregistrées indisponibles : ${state.templatesError}`} />
          </Typography>
        ) : state.templatesLoading || state.templates.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {state.templates.map((t) => (
              <Tooltip
                key={t.id}
                describeChild
                title={<Box sx={{ whiteSpace: 'pre-line', fontFamily: MONO }}>{chipTooltip(t)}</Box>}
              >
                <Chip
                  size="small"
                  variant="outlined"
                  icon={<TerminalIcon sx={{ fontSize: 14 }} />}
                  label={t.label}
                  disabled={busy}
                  onClick={() => onRunTemplate(t)}
                  data-testid="device-quick-command"
                  sx={{ borderColor: deepPurple[200], color: deepPurple[700] }}
                />
              </Tooltip>
            ))}
          </Box>
        ) : (
          <Typography
            data-testid="device-quick-commands-empty"
            sx={{ fontSize: 13, color: 'text.secondary', fontStyle: 'italic' }}
          >
            Aucune commande enregistrée pour ce matériel. Utilisez « Gérer » pour en créer.
          </Typography>
        )}
      </Box>
    </Box>
  );
});
