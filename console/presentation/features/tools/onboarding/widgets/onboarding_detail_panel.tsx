/*
 * Renders the side panel for one organization, backed by a single OnboardingDetailPanelState built
 * on the first render. An effect starts that state, which begins the project fetch, and stops it
 * when the panel goes. Each render reads the row, project, locale and history from the state and
 * hands them to the section components; without a row only an empty message is shown. The edit
 * dialog lives in local React state: the actions section opens it with a loaded project, and its
 * save result goes back to the state object.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import {
  EditOnboardingProjectDialog,
  OdooProjectCard,
} from '@nolbe/common/presentation/features/onboarding/index';
import type { OnboardingOverviewStore } from '../store/onboarding_overview_store';
import { useScreenServices } from '../../../../screen_services';
import {
  OnboardingDetailPanelState,
  sessionLocale,
  type OnboardingProject,
  type PanelProjects,
} from './onboarding_detail_panel_state';
import { useWindowWidth } from './onboarding_ui';
import { clock } from '@nolbe/common/utils/env/clock';
import {
  MUTED,
  OnboardingPanelActions,
  OnboardingPanelHeader,
  OnboardingPanelHistory,
  OnboardingPanelSteps,
  OnboardingPanelSummary,
} from './onboarding_detail_panel_sections';

export interface OnboardingDetailPanelProps {
  store: OnboardingOverviewStore;
  organizationLabel: string;
  onClose: () => void;
  /** The screen's message bar. */
  notify: (text: string) => void;
  /** The session's onboarding projects, looked up when the panel opens. */
  projects: () => PanelProjects;
}

/** One organization of the overview in full: summary, actions, steps, ERP project and phase history. */
export const OnboardingDetailPanel = observer(function OnboardingDetailPanel({
  store,
  organizationLabel,
  onClose,
  notify,
  projects,
}: OnboardingDetailPanelProps) {
  const services = useScreenServices();
  // The initializer runs once per mount, so later values of store, organizationLabel, notify or
  // projects never reach this object. Showing another organization therefore needs a fresh mount,
  // for instance through a key on the label.
  const [state] = useState(
    () =>
      new OnboardingDetailPanelState(store, organizationLabel, notify, {
        projects: projects(),
        // Read at each call, so users that arrive after the panel opened are still found; until
        // the service is ready the list is empty.
        users: () => services.vyrUserIfReady()?.users ?? [],
        locale: () => sessionLocale(services.languageIfReady),
      }),
  );
  // Null means the dialog is closed. The key is the clock's time at the click, so opening the same
  // project again mounts a new editor instead of reusing earlier field values.
  const [editing, setEditing] = useState<{ project: OnboardingProject; key: number } | null>(null);
  // The dialog keeps 32 pixels free beside it and stops growing at 820: a 600 pixel window gives
  // 568, a 1000 pixel one gives 820.
  const width = useWindowWidth();
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  // Cleanup marks the state as gone, so a creation that ends later shows no message. start() sets
  // the mark again, which keeps a repeated effect run on the same state working.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const row = state.row;
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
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
  // Null has two meanings here, no project or one still loading; the sections tell them apart
  // through row.hasProject.
  const project = state.project;
  const locale = state.locale();
  const history = state.history;

  return (
    <Box
      data-testid="onboarding-panel"
      data-label={organizationLabel}
      sx={{ p: 2.5, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}
    >
      <OnboardingPanelHeader row={row} onClose={onClose} />

      <OnboardingPanelSummary row={row} locale={locale} />

      <OnboardingPanelActions
        row={row}
        project={project}
        state={state}
        onEdit={(edited) => setEditing({ project: edited, key: clock().now() })}
      />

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
