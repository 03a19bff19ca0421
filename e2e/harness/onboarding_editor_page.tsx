/**
 * `?show=onboarding-editor`: one organization's onboarding project over the
 * simulator's Vovezi instance, with the button that opens the project editor
 * in a dialog box, as the onboarding overview's detail panel will. The page
 * shows the project as the store holds it, and after a save what the editor
 * answered; a failed save offers the edits again. The test passes the
 * simulator's addresses (`addresses`, JSON), a Vovezi token (`token`), the
 * organization (`label`) and its users (`users`, JSON: the user records'
 * fields).
 */
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import { observer } from 'mobx-react-lite';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import {
  backendAddress,
  overrideBackendAddresses,
  type BackendAddressKey,
} from '@nolbe/common/constants/backend_addresses';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import { ObservableVyrUser } from '@nolbe/common/models/observables/observable_vyr_user';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { SendInvitationUsecase } from '@nolbe/common/domain/usecase/user/send_invitation_usecase';
import {
  EditOnboardingProjectDialog,
  type EditOnboardingProjectDeps,
} from '@nolbe/common/presentation/features/onboarding/index';
import type { OnboardingProject } from '@nolbe/common/presentation/features/onboarding/onboarding_project';
import { backends } from '@nolbe/common/data/backends/backends';
import { OnboardingProjectStore } from '@nolbe/common/presentation/features/onboarding/onboarding_project_store';
import {
  COMMON_TRANSLATIONS_FOLDER,
  defaultTranslationAssetReader,
} from '@nolbe/common/utils/l10n/translation_assets';
import { NetworkMetricsService } from '@nolbe/common/services/network/network_metrics_service';
import { NolbeLocalizationService } from '@nolbe/common/utils/l10n/nolbe_localization_service';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { onboardingProjectStoreOptions } from '@nolbe/common/wiring/onboarding_project_store';

/**
 * Prepares all that the page needs before its first drawing. The order matters: the addresses are
 * overridden before the Vovezi address is read, and the token is stored before the store fetches.
 * The promise resolves after the fetch, so the summary starts with the project already looked up.
 */
async function installSession() {
  // The harness serves no application texts: the common library's catalogue alone.
  const texts = NolbeLocalizationService.resetForTests((path) =>
    path.startsWith(`${COMMON_TRANSLATIONS_FOLDER}/`)
      ? defaultTranslationAssetReader(path)
      : Promise.resolve('{}'),
  );
  // Registered for code that finds the texts through the registry. Paths outside the common folder
  // were answered with an empty JSON object, so they add no texts and cause no failed request.
  getIt.registerSingleton(NolbeLocalizationService, texts);
  const query = new URLSearchParams(location.search);
  // Without the parameter nothing is overridden. Text that is not JSON throws here, which rejects
  // the promise and leaves the page empty.
  overrideBackendAddresses(JSON.parse(query.get('addresses') ?? '{}') as Record<BackendAddressKey, string>);
  getIt.registerSingleton(NetworkMetricsService, new NetworkMetricsService());
  // Read once, after the override. The same string is the key for the token, the client and the
  // users' records, and the address the store uses, so all of them must use this constant.
  const vovezi = backendAddress('vovezi');
  const tokens = new TokenStore(memorySecureStore());
  // Awaited because the store asks for this token during the fetch below.
  await tokens.setUserJWT(vovezi, query.get('token') ?? '');
  // The client registry holds the Vovezi instance's client alone: the organization is a migrated one.
  const api = new NolbeApiService(new ApiClientFactory(tokens));
  // Registered by hand under the instance's address, so the service finds a client there without a
  // login or a discovery step.
  api.clients.set(vovezi, api.factory.createDudavorClient(vovezi));
  getIt.registerSingleton(NolbeApiService, api);
  // The usual options come first, and the backend that follows replaces theirs: the address is
  // fixed to the simulator's instance, and the token comes from the token store made above.
  const store = new OnboardingProjectStore({
    ...onboardingProjectStoreOptions(getIt),
    backend: backends.core.with({ address: () => vovezi, token: (address) => tokens.getUserJWT(address) }),
  });
  getIt.registerSingleton(OnboardingProjectStore, store);
  const label = query.get('label') ?? '';
  // Each record is applied as if the Vovezi instance had sent it, under that instance's address.
  // The resulting users serve both the editor and the summary, which finds a lead's email through
  // computedId.
  const users = (JSON.parse(query.get('users') ?? '[]') as Record<string, unknown>[]).map((fields) => {
    const user = new ObservableVyrUser();
    user.updateSourceDTOUser(vovezi, fields);
    return user;
  });
  // The use case gets its organizations through a function, here a list with the page's
  // organization alone, marked as migrated.
  const invitations = new SendInvitationUsecase(api, () => [
    { organizationLabel: label, orgIsMigrated: true },
  ]);
  // What the editor receives from outside. The broker is read from the service at each call and
  // not captured now, and the web address is a constant, so it does not depend on where the page
  // is served.
  const deps: EditOnboardingProjectDeps = {
    store,
    broker: () => api.broker,
    invite: (params) => invitations.execute(params),
    webUrl: () => 'https://console.example/k480',
  };
  // The answer is not used: the project is read from projectsByOrgLabel under the same label. If
  // the fetch leaves no entry there, the summary says that there is no project.
  await store.fetch(label);
  return { store, label, users, deps };
}

/**
 * Derived from what installSession returns, so a member added there is available here without a
 * second declaration.
 */
type Session = Awaited<ReturnType<typeof installSession>>;

/**
 * The saved flag tells the two cases apart: the attempted project exists only after a failed save,
 * and TypeScript allows reading it only once saved is known to be false.
 */
type Outcome = { saved: true } | { saved: false; attempted: OnboardingProject };

/**
 * An observer because it reads the store's map while drawing: when a save replaces the project
 * there, the summary follows without any state of the page changing.
 */
const Summary = observer(function Summary({ session }: { session: Session }) {
  const project = session.store.projectsByOrgLabel.get(session.label);
  if (project == null) return <Typography>Aucun projet pour {session.label}</Typography>;
  // Falls back to the id itself when no user has it or the user found has no email, so a lead is
  // still shown.
  const nameOf = (id: string) => session.users.find((u) => u.computedId === id)?.email ?? id;
  // A plain function called while drawing, not a component: declared as one in here, it would be a
  // new type at each drawing and its rows would be mounted anew.
  const row = (label: string, value: string, testId: string) => (
    <Stack direction="row" spacing={2} sx={{ py: 0.75 }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 200, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 500 }} data-testid={testId}>
        {value}
      </Typography>
    </Stack>
  );
  // A missing connectivity strategy uses the 'unset' text and a missing survey mode the 'none'
  // text. The hidden block gives the test the assignments as JSON: those of users and of invited
  // emails are joined into one object, and each set of codes is spread into an array, because
  // JSON.stringify would write a set as an empty object.
  return (
    <Box data-testid="harness-editor-summary">
      {row('Phase', tr(`easy_vyr.setup.phase.${project.phase.name}`), 'harness-editor-phase')}
      {row(
        'Connectivité',
        project.connectivityStrategy == null
          ? tr('easy_vyr.setup.connectivity.unset')
          : tr(`easy_vyr.setup.connectivity.${project.connectivityStrategy.name}`),
        'harness-editor-connectivity',
      )}
      {row(
        'Visite technique',
        tr(`easy_vyr.setup.site_survey_mode.${project.siteSurveyMode?.name ?? 'none'}`),
        'harness-editor-survey',
      )}
      <Stack direction="row" spacing={2} sx={{ py: 0.75, alignItems: 'center' }}>
        <Typography variant="body2" color="text.secondary" sx={{ width: 200, flexShrink: 0 }}>
          Référents
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="harness-editor-leads">
          {project.techLeadUserIds.map((id) => (
            <Chip key={id} size="small" label={nameOf(id)} data-testid="harness-editor-lead" />
          ))}
          {project.pendingTechLeadEmails.map((email) => (
            <Chip
              key={email}
              size="small"
              variant="outlined"
              label={`${email} (invitation)`}
              data-testid="harness-editor-pending"
            />
          ))}
        </Box>
      </Stack>
      <Box component="pre" data-testid="harness-editor-assignments" sx={{ display: 'none' }}>
        {JSON.stringify(
          Object.fromEntries(
            [...project.taskAssignments, ...project.pendingTaskAssignments].map(([k, v]) => [k, [...v]]),
          ),
        )}
      </Box>
    </Box>
  );
});

export function OnboardingEditorPage() {
  // Null until installSession has resolved; the page draws nothing in the meantime.
  const [session, setSession] = useState<Session | null>(null);
  // The project being edited, which is not necessarily the one in the store: after a failed save
  // it is the attempted version. Null means that the dialog box is closed.
  const [editing, setEditing] = useState<{ project: OnboardingProject; key: number } | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // Runs once per mounting. The flag keeps a session that is ready after the page has gone from
  // being put into its state.
  useEffect(() => {
    let live = true;
    void installSession().then((s) => live && setSession(s));
    return () => {
      live = false;
    };
  }, []);
  if (session == null) return null;
  // Serves two callers: the edit button passes the store's project, the resume button the edits of
  // a failed save. Without a project the click does nothing. The previous outcome is cleared, so
  // an alert seen later belongs to the new edit.
  const edit = (project: OnboardingProject | undefined) => {
    if (project == null) return;
    setOutcome(null);
    // The time serves as React key, so each opening mounts a new editor that starts from the given
    // project instead of keeping the fields of an earlier one.
    setEditing({ project, key: Date.now() });
  };
  // A failed save goes full circle: onSaved(false, attempted) stores the attempted project in the
  // outcome, the error alert offers it, and its button passes it to edit, which opens the editor
  // on those edits and not on the store's project. A successful save keeps only the flag, since
  // the summary reads the store. onSaved does not close the box; that is left to onClose, which
  // sets editing to null and removes the editor at once.
  return (
    <Box sx={{ p: 3, bgcolor: 'background.default', minHeight: '100vh', boxSizing: 'border-box' }}>
      <Typography variant="h5" sx={{ mb: 2 }} data-testid="harness-editor-title">
        Projet d’intégration — {session.label}
      </Typography>
      <Paper variant="outlined" sx={{ p: 2.5, maxWidth: 880 }}>
        <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
          <Typography variant="h6" sx={{ flex: 1 }}>
            Projet
          </Typography>
          <Button
            variant="contained"
            startIcon={<Edit />}
            onClick={() => edit(session.store.projectsByOrgLabel.get(session.label))}
            data-testid="harness-editor-open"
          >
            Modifier
          </Button>
        </Stack>
        <Summary session={session} />
        {outcome?.saved === true && (
          <Alert severity="success" sx={{ mt: 2 }} data-testid="harness-editor-outcome" data-saved="true">
            Projet enregistré
          </Alert>
        )}
        {outcome?.saved === false && (
          <Alert
            severity="error"
            sx={{ mt: 2 }}
            data-testid="harness-editor-outcome"
            data-saved="false"
            action={
              <Button
                color="inherit"
                size="small"
                onClick={() => edit(outcome.attempted)}
                data-testid="harness-editor-resume"
              >
                Reprendre mes modifications
              </Button>
            }
          >
            Le projet n’a pas été enregistré : vos modifications sont conservées.
          </Alert>
        )}
      </Paper>
      <Dialog
        open={editing != null}
        onClose={() => setEditing(null)}
        maxWidth={false}
        slotProps={{
          paper: {
            sx: { width: 'min(1100px, 94vw)', height: '90vh', maxHeight: '90vh', m: 2, overflow: 'hidden' },
          },
        }}
      >
        {editing != null && (
          <EditOnboardingProjectDialog
            key={editing.key}
            project={editing.project}
            users={session.users}
            deps={session.deps}
            onClose={() => setEditing(null)}
            onSaved={(saved, attempted) => setOutcome(saved ? { saved } : { saved, attempted })}
          />
        )}
      </Dialog>
    </Box>
  );
}
