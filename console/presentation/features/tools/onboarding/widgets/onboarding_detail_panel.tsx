import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { tr } from '@nolbe/common/core/extensions/string_translation_extension';
import {
  EditOnboardingProjectDialog,
  OdooProjectCard,
} from '@nolbe/common/presentation/features/onboarding/index';
import type { OnboardingOverviewStore } from '../store/onboarding_overview_store';
import {
  OnboardingDetailPanelState,
  panelDate,
  type DetailPanelDeps,
  type OnboardingProject,
} from './onboarding_detail_panel_state';
import { OnboardingPhaseChip, OpenApiBadge, useWindowWidth } from './onboarding_ui';
import { connectivityStrategyLabel, fill, siteSurveyLabel } from './onboarding_ui_logic';
import { clock } from '@nolbe/common/utils/env/clock';
import { MUTED, OnboardingPanelHistory, OnboardingPanelSteps } from './onboarding_detail_panel_sections';

export interface OnboardingDetailPanelProps {
  store: OnboardingOverviewStore;
  organizationLabel: string;
  onClose: () => void;
  /** The screen's message bar. */
  notify: (text: string) => void;
  deps?: DetailPanelDeps;
}

function SummaryLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 28 }}>
      <Typography sx={{ width: 150, flexShrink: 0, fontSize: 13, color: MUTED }}>{label}</Typography>
      <Box sx={{ fontSize: 14, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** One organization of the overview in full: summary, actions, steps, ERP project and phase history. */
export const OnboardingDetailPanel = observer(function OnboardingDetailPanel({
  store,
  organizationLabel,
  onClose,
  notify,
  deps,
}: OnboardingDetailPanelProps) {
  const [state] = useState(() => new OnboardingDetailPanelState(store, organizationLabel, notify, deps));
  const [editing, setEditing] = useState<{ project: OnboardingProject; key: number } | null>(null);
  const width = useWindowWidth();
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const row = state.row;
  if (row == null) {
    return (
      <Box
        data-testid="onboarding-panel-empty"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Typography sx={{ color: MUTED }}>{tr('k480.onboarding.empty')}</Typography>
      </Box>
    );
  }
  const project = state.project;
  const locale = state.locale();
  const history = state.history;

  return (
    <Box
      data-testid="onboarding-panel"
      data-label={organizationLabel}
      sx={{ p: 2.5, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="h6"
            component="h2"
            sx={{ fontWeight: 700, lineHeight: 1.3 }}
            data-testid="onboarding-panel-title"
          >
            {row.title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.25 }}>
            <Typography sx={{ fontSize: 13, color: MUTED, userSelect: 'text', fontFamily: 'monospace' }}>
              {row.organizationLabel}
            </Typography>
            {row.isOpenApi && <OpenApiBadge />}
          </Box>
        </Box>
        <Tooltip title={tr('k480.onboarding.panel.close')}>
          <IconButton
            onClick={onClose}
            aria-label={tr('k480.onboarding.panel.close')}
            data-testid="onboarding-panel-close"
          >
            <Close />
          </IconButton>
        </Tooltip>
      </Box>

      <Stack sx={{ mt: 2 }} spacing={0.25} data-testid="onboarding-panel-summary">
        <SummaryLine label={tr('k480.onboarding.col.phase')}>
          <OnboardingPhaseChip phase={row.phase} />
        </SummaryLine>
        <SummaryLine label={tr('k480.onboarding.col.strategy')}>
          {connectivityStrategyLabel(row.connectivityStrategy)}
        </SummaryLine>
        <SummaryLine label={tr('easy_vyr.setup.site_survey_mode.title')}>
          {siteSurveyLabel(row.siteSurveyMode)}
        </SummaryLine>
        <SummaryLine label={tr('k480.onboarding.col.rooms')}>
          {fill('k480.onboarding.panel.rooms', { real: row.realRoomCount, all: row.roomCount })}
        </SummaryLine>
        <SummaryLine label={tr('k480.onboarding.col.started')}>
          {panelDate(row.startedAt, locale)}
        </SummaryLine>
        <SummaryLine label={tr('k480.onboarding.col.last_transition')}>
          {panelDate(row.lastTransitionAt, locale)}
        </SummaryLine>
        <SummaryLine label={tr('k480.onboarding.panel.completed')}>
          {panelDate(row.completedAt, locale)}
        </SummaryLine>
        <SummaryLine label={tr('k480.onboarding.panel.updated')}>
          {panelDate(row.updatedAt, locale)}
        </SummaryLine>
      </Stack>

      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        {row.hasProject ? (
          <Button
            variant="contained"
            startIcon={<Edit />}
            disabled={project == null}
            onClick={() => project != null && setEditing({ project, key: clock().now() })}
            data-testid="onboarding-panel-edit"
          >
            {tr('k480.onboarding.action.edit')}
          </Button>
        ) : (
          <Button
            variant="contained"
            startIcon={state.creating ? <CircularProgress size={16} color="inherit" /> : <Add />}
            disabled={state.creating}
            onClick={() => void state.createProject()}
            data-testid="onboarding-panel-create"
          >
            {tr('k480.onboarding.action.create')}
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<OpenInNew />}
          onClick={() => state.openPortal()}
          data-testid="onboarding-panel-portal"
        >
          {tr('k480.onboarding.action.open_radaz')}
        </Button>
      </Box>

      <OnboardingPanelSteps row={row} state={state} />

      {row.hasProject && (
        <Box sx={{ mt: 2.5 }}>
          <OdooProjectCard
            key={`odoo-project-${row.organizationLabel}`}
            organizationLabel={row.organizationLabel}
          />
        </Box>
      )}

      <OnboardingPanelHistory row={row} project={project} history={history} locale={locale} />

      <Dialog
        open={editing != null}
        onClose={() => setEditing(null)}
        maxWidth={false}
        slotProps={{
          paper: {
            sx: {
              width: Math.min(width - 32, 820),
              height: Math.round(height * 0.9),
              maxHeight: '90vh',
              m: 2,
              overflow: 'hidden',
            },
          },
        }}
      >
        {editing != null && (
          <EditOnboardingProjectDialog
            key={editing.key}
            project={editing.project}
            users={state.editorUsers(editing.project)}
            onClose={() => setEditing(null)}
            onSaved={(saved) => state.edited(saved)}
          />
        )}
      </Dialog>
    </Box>
  );
});
