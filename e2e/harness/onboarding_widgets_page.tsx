/**
 * `?show=onboarding-widgets`: the onboarding widgets of one organization's
 * project over the simulator's Vovezi instance, as the onboarding overview
 * and the project editor will use them: the site-survey selector and the
 * task assignment matrix (saved with the project), the step list with each
 * step's plan summary and plan button (saved through the store), and an
 * EasyVyr step report of a fixture deployment job. The test passes the
 * simulator's addresses (`addresses`, JSON), a Vovezi token (`token`), the
 * organization (`label`) and the tech leads to show (`people`, JSON: id,
 * label, subtitle).
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import {
  backendAddress,
  overrideBackendAddresses,
  type BackendAddressKey,
} from '@nolbe/common/constants/backend_addresses';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { EasyVyrStepReport, easyVyrStepsFromJsonText } from '@nolbe/common/presentation/common/easyvyr/index';
import {
  SiteSurveyModeSelector,
  StepPlanButton,
  StepPlanSummary,
  TaskAssignmentMatrix,
  type TaskAssignmentColumn,
  type TaskAssignments,
} from '@nolbe/common/presentation/features/onboarding/index';
import {
  ONBOARDING_TASK_CODES,
  type OnboardingProject,
  stripUnassignableTaskCodes,
  type OnboardingSiteSurveyMode,
} from '@nolbe/common/presentation/features/onboarding/onboarding_project';
import { backends } from '@nolbe/common/data/backends/backends';
import { OnboardingProjectStore } from '@nolbe/common/presentation/features/onboarding/onboarding_project_store';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import {
  COMMON_TRANSLATIONS_FOLDER,
  defaultTranslationAssetReader,
} from '@nolbe/common/utils/l10n/translation_assets';
import { NolbeLocalizationService } from '@nolbe/common/utils/l10n/nolbe_localization_service';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { onboardingProjectStoreOptions } from '@nolbe/common/wiring/onboarding_project_store';

/** The step list a device returned for a deployment job, as the job holds it (JSON text). */
const JOB_STEPS = JSON.stringify([
  { key: 'download', label: 'Téléchargement du paquet', status: 'ok', detail: 'easyvyr 4.12.0 (38 Mo)' },
  { key: 'verify', label: 'Vérification de la signature', status: 'ok' },
  {
    key: 'odoo_task',
    label: 'Tâche ERP « Configuration wifi »',
    status: 'error',
    detail: 'La tâche est bloquée : SSID du 2e étage non confirmé',
    url: 'https://erp.example.com/odoo/project/3101/tasks/31013',
  },
  { key: 'install', label: 'Installation', status: 'loading', detail: 'Redémarrage du service…' },
  { key: 'calibration', label: 'Calibration', status: 'skipped', detail: 'Capteur déjà calibré' },
  { key: 'report', status: 'pending', url: 'javascript:alert(1)' },
]);

/**
 * The id does three jobs: it is the matrix column's id, the key of the person's assignments, and
 * the tech lead id written at save. It must therefore be the user id the project uses.
 */
interface Person {
  id: string;
  label: string;
  subtitle?: string;
}

/**
 * Returns at once with the store, and with a promise for the data, so the page can begin observing
 * the store during its first drawing. The addresses are overridden before the first call of
 * backendAddress, which would otherwise give the address without the override.
 */
function installSession() {
  // The harness serves no application texts: the common library's catalogue alone.
  const texts = NolbeLocalizationService.resetForTests((path) =>
    path.startsWith(`${COMMON_TRANSLATIONS_FOLDER}/`)
      ? defaultTranslationAssetReader(path)
      : Promise.resolve('{}'),
  );
  getIt.registerSingleton(NolbeLocalizationService, texts);
  const query = new URLSearchParams(location.search);
  // Without the parameter nothing is overridden. As this runs during the first drawing, text that
  // is not JSON throws out of that drawing.
  overrideBackendAddresses(JSON.parse(query.get('addresses') ?? '{}') as Record<BackendAddressKey, string>);
  const tokens = new TokenStore(memorySecureStore());
  // Only started here, because the function is not async; the fetch is chained to it at the end.
  const ready = tokens.setUserJWT(backendAddress('vovezi'), query.get('token') ?? '');
  // The usual options, with their backend replaced by one that asks for the Vovezi address at each
  // call and takes the token from the token store made above.
  const store = new OnboardingProjectStore({
    ...onboardingProjectStoreOptions(getIt),
    backend: backends.core.with({
      address: () => backendAddress('vovezi'),
      token: (address) => tokens.getUserJWT(address),
    }),
  });
  getIt.registerSingleton(OnboardingProjectStore, store);
  const label = query.get('label') ?? '';
  const people = JSON.parse(query.get('people') ?? '[]') as Person[];
  // The fetch waits until the token is stored, since the store reads it for its requests. If
  // either step fails, ready rejects and the page never counts as loaded.
  return { store, label, people, ready: ready.then(() => store.fetch(label)) };
}

type Session = ReturnType<typeof installSession>;
/**
 * Kept at module level so that all the cards and drawings share one session. A second installation
 * would register another store, and a save through one would not show in the other.
 */
let installed: Session | null = null;
/** Made when the page is first drawn (the other pages of the harness never install it). */
const session = (): Session => (installed ??= installSession());

/**
 * JSON.stringify writes maps and sets as empty objects, so both are unfolded first: a map from
 * 'u1' to a set of 'a' and 'b' becomes {"u1":["a","b"]}.
 */
const mapJson = (map: TaskAssignments) => Object.fromEntries([...map].map(([k, v]) => [k, [...v]]));

/** The project editor's part that the matrix and the selector serve: edited here, saved with the project. */
const AssignmentsCard = observer(function AssignmentsCard({ project }: { project: OnboardingProject }) {
  // This and the next two states take their value from the project at mounting only. A project
  // replaced in the store later, by a saved plan for instance, does not overwrite edits under way.
  const [mode, setMode] = useState<OnboardingSiteSurveyMode | null>(project.siteSurveyMode);
  const [pendingEmails, setPendingEmails] = useState(project.pendingTechLeadEmails);
  // The matrix works on a single map, so the assignments of users, keyed by id, and of invited
  // people, keyed by email, are joined here and separated again in save.
  const [assignments, setAssignments] = useState<TaskAssignments>(
    () => new Map([...project.taskAssignments, ...project.pendingTaskAssignments]),
  );
  const [saved, setSaved] = useState<string | null>(null);
  // People come first, then pending invitations. An invited person has no user id yet, so the
  // email serves as column id, matching the key in the assignments. The people are those of the
  // test's parameter, not the project's own list of tech leads.
  const columns: TaskAssignmentColumn[] = [
    ...session().people.map((p) => ({ id: p.id, label: p.label, subtitle: p.subtitle, isPending: false })),
    ...pendingEmails.map((email) => ({
      id: email,
      label: email,
      subtitle: 'Invitation en attente',
      isPending: true,
    })),
  ];
  const save = async () => {
    // Clears the message of an earlier save, so that one appearing later belongs to this save,
    // even when its text is the same.
    setSaved(null);
    // As the project editor does: codes the mode does not allow are not saved.
    const allowed = stripUnassignableTaskCodes(assignments, mode);
    // Splits the joined map again by column id. With 'u1' and one invited email as keys, picking
    // the people's ids keeps 'u1' and picking the pending emails keeps the other. A key in neither
    // list is not saved.
    const pick = (ids: readonly string[]) => new Map([...allowed].filter(([id]) => ids.includes(id)));
    // The copy starts from the project as last drawn from the store, so the parts not named here,
    // such as the step plans changed in the other card, are sent back as they are.
    const ok = await session().store.save(
      project.copyWith({
        siteSurveyMode: mode,
        techLeadUserIds: session().people.map((p) => p.id),
        pendingTechLeadEmails: pendingEmails,
        taskAssignments: pick(session().people.map((p) => p.id)),
        pendingTaskAssignments: pick(pendingEmails),
      }),
    );
    setSaved(ok ? 'Projet enregistré' : 'Échec de l’enregistrement');
  };
  // Changing the mode touches only the mode: codes it does not allow stay in the map until save
  // filters a copy. Switching back before saving therefore loses nothing, and the hidden JSON
  // shows the map as edited, not as saved.
  return (
    <Paper variant="outlined" sx={{ p: 2.5, minWidth: 0 }}>
      <Typography variant="h6" sx={{ mb: 2 }}>
        Référents et tâches
      </Typography>
      <Box sx={{ maxWidth: 520, mb: 2.5 }}>
        <SiteSurveyModeSelector value={mode} onChanged={setMode} />
      </Box>
      <TaskAssignmentMatrix
        columns={columns}
        assignments={assignments}
        onChanged={setAssignments}
        onRemovePending={(id) => {
          // Removes the column. The same email must also leave the assignments, or its codes would
          // remain in the edited map without a column to show them.
          setPendingEmails((all) => all.filter((e) => e !== id));
          // A new map is needed because React compares by reference: deleting from the current one
          // would not cause a redraw.
          setAssignments((map) => new Map([...map].filter(([k]) => k !== id)));
        }}
        siteSurveyMode={mode}
      />
      <Stack direction="row" spacing={2} sx={{ mt: 2, alignItems: 'center' }}>
        <Button variant="contained" onClick={() => void save()} data-testid="harness-onboarding-save">
          Enregistrer le projet
        </Button>
        {saved != null && (
          <Typography variant="body2" data-testid="harness-onboarding-saved">
            {saved}
          </Typography>
        )}
      </Stack>
      <Box component="pre" data-testid="harness-assignments" sx={{ display: 'none' }}>
        {JSON.stringify(mapJson(assignments))}
      </Box>
    </Paper>
  );
});

/**
 * An observer, so that plans and completions it reads from observable state are followed while it
 * draws.
 */
const StepsCard = observer(function StepsCard({ project }: { project: OnboardingProject }) {
  // One row for each known task code, in the order of the constant, whether or not the project has
  // anything stored for it. The data-step attribute lets a test find a row by code instead of by
  // its translated title.
  return (
    <Paper variant="outlined" sx={{ p: 2.5, minWidth: 0 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        Étapes
      </Typography>
      <Stack divider={<Divider flexItem />}>
        {ONBOARDING_TASK_CODES.map((code) => {
          const title = tr(`easy_vyr.setup.row.${code}`);
          // A step counts as done here only through a manual completion; the page derives nothing
          // from other progress. The flag greys the title, adds the tick, and goes to both the
          // summary and the button.
          const done = project.manualCompletions.has(code);
          // A step without a plan is missing from the map; undefined becomes the null that the
          // summary and the button are given for it. The button receives no callback from this
          // card: a changed plan comes back through the project.
          const plan = project.stepPlans.get(code) ?? null;
          return (
            <Stack
              key={code}
              direction="row"
              spacing={1.5}
              sx={{ alignItems: 'flex-start', py: 1 }}
              data-testid="harness-step"
              data-step={code}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  variant="body2"
                  sx={{ fontWeight: 500, color: done ? 'text.secondary' : 'text.primary' }}
                >
                  {title}
                  {done ? ' ✓' : ''}
                </Typography>
                <StepPlanSummary plan={plan} done={done} />
              </Box>
              <StepPlanButton
                organizationLabel={project.organizationLabel}
                stepCode={code}
                stepTitle={title}
                plan={plan}
                done={done}
              />
            </Stack>
          );
        })}
      </Stack>
    </Paper>
  );
});

function JobReportCard() {
  // Parsed once, from text and not from objects, so the report goes through the same parser as a
  // job's stored steps. The fixture has the statuses ok, error, loading, skipped and pending,
  // steps with and without detail, and a last step without a label.
  const [steps] = useState(() => easyVyrStepsFromJsonText(JOB_STEPS));
  return (
    <Paper variant="outlined" sx={{ p: 2.5, minWidth: 0 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        Déploiement EasyVyr — étapes
      </Typography>
      <EasyVyrStepReport steps={steps} />
    </Paper>
  );
}

/**
 * Observes the store's map and passes the project down. When a save replaces the project, the
 * cards are redrawn with the new one but not mounted again, so AssignmentsCard keeps its edits.
 */
export const OnboardingWidgetsPage = observer(function OnboardingWidgetsPage() {
  // Separates a project not fetched yet from one that does not exist: both give undefined in the
  // map, but only the second should show the message.
  const [loaded, setLoaded] = useState(false);
  // The session was already made by the first drawing, so this only waits for its data. The flag
  // stops a late answer from setting state after the page has gone.
  useEffect(() => {
    let live = true;
    void session().ready.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, []);
  // Read before the loaded check, so the first drawing already makes the session and observes the
  // map.
  const project = session().store.projectsByOrgLabel.get(session().label);
  if (!loaded) return null;
  if (project == null) return <Typography sx={{ p: 3 }}>Aucun projet pour {session().label}</Typography>;
  // On large screens two columns, with the steps on the right; on small ones a single column. The
  // minimum widths of 0 let the matrix's column shrink below the width of its content instead of
  // stretching the page.
  return (
    <Box sx={{ p: 3, bgcolor: 'background.default', minHeight: '100vh', boxSizing: 'border-box' }}>
      <Typography variant="h5" sx={{ mb: 2 }} data-testid="harness-onboarding-title">
        Projet d’intégration — {project.organizationLabel}
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gap: 2.5,
          alignItems: 'start',
          gridTemplateColumns: { xs: '1fr', lg: 'minmax(0, 1.3fr) minmax(320px, 1fr)' },
        }}
      >
        <Stack spacing={2.5} sx={{ minWidth: 0 }}>
          <AssignmentsCard project={project} />
          <JobReportCard />
        </Stack>
        <StepsCard project={project} />
      </Box>
    </Box>
  );
});
