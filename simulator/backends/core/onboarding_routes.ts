/*
 * Serves onboarding projects and a small ERP from memory, seeded with dates relative to the
 * simulator's clock. A handler for the public routes first refuses callers who are not maker
 * administrators, then checks that the organization or project exists, validates the body, changes
 * the stored document in place, announces it and replies; scripts set by tests can divert the
 * answer on the way. All of this state hangs on one variable that a reset replaces, so code must
 * read it at request time and not keep a reference. The overview at the end computes its rows from
 * the same documents and the fleet data on each request.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { ORG } from '../../data/organizations_seed';
import { isMakerAdministrator, type SimulatorData } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { jsonObjectBody } from '../../framework/replies';
import { coreStreamEvents, streamsOf } from '../../framework/streams';

/**
 * The Vovezi instance's onboarding projects: one document per organization
 * (PascalCase keys, as the backend writes them), its step plans, the link to
 * an ERP project and the ERP's project search. Every change is announced on
 * the core event stream as "onboarding:project_updated". The maker's
 * administrators alone may use these routes.
 *
 * Tests script the answers under `/__sim/onboarding/`: per organization, the
 * project read can answer 204, 404 or 500, a save or step plan can answer
 * with an empty body or a JSON array (the change is still made), and the ERP
 * can fail ("odoo_admin_failed").
 */

type Ctx = Context<SimEnv>;
type Json = Record<string, unknown>;

/**
 * Values are compared exactly, case included. A phase added here also needs a rank in PHASE_ORDER,
 * or the overview treats it as Setup.
 */
const PHASES = ['Setup', 'Commissioning', 'Live', 'Archived'] as const;
const STRATEGIES = ['Wifi', 'Ethernet', 'Advanced'] as const;
const SURVEY_MODES = ['None', 'Customer', 'Nolbe'] as const;
const WAITING_ON = ['Customer', 'Nolbe'] as const;
/**
 * Checks the shape alone: four, two and two digits with hyphens, anchored at both ends.
 * "2025-03-01" passes, while "2025-3-1" or a full ISO time does not.
 */
const PLAN_DATE = /^\d{4}-\d{2}-\d{2}$/;
const DAY = 24 * 60 * 60_000;

/** How the project read answers for one organization. */
export type OnboardingReadMode = 'normal' | 204 | 404 | 500;
/** What a save or a step plan answers with (the change is made in every case). */
export type OnboardingReplyMode = 'document' | 'empty' | 'array';

/**
 * An absent member means the ordinary answer, so an empty script changes nothing.
 */
export interface OnboardingScript {
  read?: OnboardingReadMode;
  reply?: OnboardingReplyMode;
  /** The ERP answers its calls for this organization with "odoo_admin_failed". */
  odooFails?: boolean;
}

/**
 * The project's own fields are camelCase and are renamed when sent, but tasks, notes and
 * activities are already in their PascalCase reply form and pass through unchanged.
 */
interface ErpProject {
  id: number;
  name: string;
  partnerName: string | null;
  saleOrderName: string | null;
  stageName: string;
  managerName: string;
  tasks: Json[];
  notes: Json[];
  activities: Json[];
}

/**
 * Everything a reset must restore lives here, since the reset swaps the whole object for a fresh
 * one.
 */
interface OnboardingState {
  /** Documents by organization label. */
  projects: Map<string, Json>;
  /** Linked ERP project id by organization label. */
  links: Map<string, number>;
  erp: ErpProject[];
  scripts: Map<string, OnboardingScript>;
  /** Documents a test set as text, answered as written (numbers such as `1.0` kept) until the next change. */
  rawDocs: Map<string, string>;
  /**
   * Both counters hold the last number used and are raised before use. With the seeds at 3 and
   * 3200, the first new history entry is "h4" and the first created ERP project is 3201.
   */
  lastHistoryId: number;
  lastErpId: number;
}

const iso = (ms: number) => new Date(ms).toISOString();
const isText = (v: unknown): v is string => typeof v === 'string';
const erpUrl = (id: number) => `https://erp.example.com/odoo/project/${id}`;

function erpTask(
  id: number,
  name: string,
  isoStep: string,
  autoStatus: string,
  deadlineMs: number | null,
  stage: string,
): Json {
  return {
    Id: id,
    Name: name,
    StageName: stage,
    IsDone: autoStatus === 'done',
    Deadline: deadlineMs == null ? null : iso(deadlineMs),
    IsoStep: isoStep,
    AutoStatus: autoStatus,
  };
}

/**
 * Project 3101 is the one linked from the start. 3102 bears Bellevue's name but stays unlinked, so
 * it can be found by search and linked, and 3150 has no sale order, which the search must cope
 * with.
 */
function seedErp(now: number): ErpProject[] {
  return [
    {
      id: 3101,
      name: 'EHPAD Les Tilleuls – Déploiement',
      partnerName: 'EHPAD Les Tilleuls SAS',
      saleOrderName: 'S02211',
      stageName: 'En cours',
      managerName: 'Camille Martin',
      tasks: [
        erpTask(31011, 'Réunion de lancement', 'kickoff', 'done', now - 20 * DAY, 'Fait'),
        erpTask(31012, 'Visite technique', 'site_survey', 'done', now - 12 * DAY, 'Fait'),
        erpTask(31013, 'Configuration wifi', 'connectivity', 'in_progress', now + 3 * DAY, 'En cours'),
        erpTask(31014, 'Installation des capteurs', 'installation', 'todo', now + 10 * DAY, 'À faire'),
        erpTask(31015, 'Mise en service', 'launch', 'manual', now + 21 * DAY, 'À faire'),
      ],
      notes: [
        {
          Date: iso(now - 2 * DAY),
          Author: 'Camille Martin',
          TaskName: 'Configuration wifi',
          BodyText: 'Le SSID du 2e étage est à confirmer avec le service informatique.',
        },
        {
          Date: iso(now - 12 * DAY),
          Author: 'Sophie Lefèvre',
          TaskName: 'Visite technique',
          BodyText: 'Visite faite, 42 chambres relevées.',
        },
      ],
      activities: [
        {
          Summary: 'Appeler le responsable informatique',
          Type: 'Appel',
          DueDate: iso(now + DAY),
          UserName: 'Camille Martin',
          TaskName: 'Configuration wifi',
        },
      ],
    },
    {
      id: 3102,
      name: 'Résidence Bellevue – Déploiement',
      partnerName: 'Résidence Bellevue',
      saleOrderName: 'S02240',
      stageName: 'Nouveau',
      managerName: 'Camille Martin',
      tasks: [erpTask(31021, 'Réunion de lancement', 'kickoff', 'todo', now + 5 * DAY, 'À faire')],
      notes: [],
      activities: [],
    },
    {
      id: 3150,
      name: 'Clinique Saint-Roch – Extension',
      partnerName: 'Clinique Saint-Roch',
      saleOrderName: null,
      stageName: 'En attente',
      managerName: 'Camille Martin',
      tasks: [],
      notes: [],
      activities: [],
    },
  ];
}

/**
 * Builds the documents in the stored PascalCase form, so they can be sent as they are. The history
 * ids h1 to h3 used here must agree with the lastHistoryId that seedState sets.
 */
function seedProjects(data: SimulatorData, now: number): Map<string, Json> {
  const userOid = (username: string) => data.users.find((u) => u.username === username)?.oid ?? '';
  const manager = userOid('gestionnaire');
  const projects = new Map<string, Json>();
  // A project midway: one manual completion, one step plan and a linked ERP project. The plan's
  // date is cut to its first ten characters to match the form PLAN_DATE accepts.
  projects.set(ORG.tilleuls, {
    OrganizationLabel: ORG.tilleuls,
    Phase: 'Commissioning',
    ConnectivityStrategy: 'Wifi',
    TechLeadUserIds: [manager],
    PendingTechLeadEmails: ['it@ehpad-les-tilleuls.example.com'],
    TaskAssignments: { [manager]: ['site_survey', 'users', 'care_units'] },
    PendingTaskAssignments: { 'it@ehpad-les-tilleuls.example.com': ['wifi_configurations'] },
    StartedAt: iso(now - 30 * DAY),
    CompletedAt: null,
    UpdatedAt: iso(now - 2 * DAY),
    History: [
      {
        Id: 'h1',
        FromPhase: null,
        ToPhase: 'Setup',
        ChangedAt: iso(now - 30 * DAY),
        ChangedByUserId: userOid('admin'),
        ChangedByUsername: 'admin',
      },
      {
        Id: 'h2',
        FromPhase: 'Setup',
        ToPhase: 'Commissioning',
        ChangedAt: iso(now - 10 * DAY),
        ChangedByUserId: userOid('admin'),
        ChangedByUsername: 'admin',
      },
    ],
    SiteSurveyMode: 'Customer',
    ManualCompletions: {
      users: {
        CompletedAt: iso(now - 8 * DAY),
        CompletedByUserId: manager,
        CompletedByUsername: 'gestionnaire',
      },
    },
    OdooAdminProjectId: 3101,
    StepPlans: {
      wifi_configurations: {
        PlannedDate: iso(now + 3 * DAY).slice(0, 10),
        WaitingOn: 'Customer',
        Note: 'SSID du 2e étage à confirmer',
        UpdatedAt: iso(now - 2 * DAY),
        UpdatedByUserId: userOid('admin'),
        UpdatedByUsername: 'admin',
      },
    },
  });
  // A project that has just begun: no strategy, no survey mode and no ERP link, with the single
  // history entry that opened Setup.
  projects.set(ORG.bellevue, {
    OrganizationLabel: ORG.bellevue,
    Phase: 'Setup',
    ConnectivityStrategy: null,
    TechLeadUserIds: [],
    PendingTechLeadEmails: [],
    TaskAssignments: {},
    PendingTaskAssignments: {},
    StartedAt: iso(now - 4 * DAY),
    CompletedAt: null,
    UpdatedAt: iso(now - 4 * DAY),
    History: [
      {
        Id: 'h3',
        FromPhase: null,
        ToPhase: 'Setup',
        ChangedAt: iso(now - 4 * DAY),
        ChangedByUserId: userOid('admin'),
        ChangedByUsername: 'admin',
      },
    ],
    SiteSurveyMode: null,
    ManualCompletions: {},
    OdooAdminProjectId: null,
    StepPlans: {},
  });
  // These entries use ids starting with "o", so they cannot clash with the "h" ids numbered by the
  // counter.
  seedOverviewProjects(projects, userOid, now);
  return projects;
}

/**
 * The link to 3101 repeats the OdooAdminProjectId in the Tilleuls document. The two must match,
 * because the ERP status is looked up through the map while the document is what readers receive.
 */
function seedState(data: SimulatorData, now: number): OnboardingState {
  return {
    projects: seedProjects(data, now),
    links: new Map([[ORG.tilleuls, 3101]]),
    erp: seedErp(now),
    scripts: new Map(),
    rawDocs: new Map(),
    lastHistoryId: 3,
    lastErpId: 3200,
  };
}

/** A list of texts from a body member, or undefined when it is not one. */
function texts(value: unknown): string[] | undefined {
  // An empty list is valid. The copy keeps the stored document from sharing its array with the
  // request body.
  return Array.isArray(value) && value.every(isText) ? [...value] : undefined;
}

/** An assignment map from a body member (text keys to lists of texts), or undefined. */
function assignments(value: unknown): Record<string, string[]> | undefined {
  // Arrays are excluded by name because typeof also reports them as "object".
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const out: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(value as Json)) {
    const list = texts(v);
    // One bad list refuses the whole map, so a save never stores part of an assignment.
    if (!list) return undefined;
    out[k] = list;
  }
  return out;
}

/** The onboarding project and ERP project routes of a core instance (answered by the Vovezi's). */
export function onboardingRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  // The handlers and helpers below close over this variable, not its value, so after a reset they
  // all see the new state.
  let s = seedState(state.data, state.now());
  // Resets form a chain. The earlier one runs first, so the reseeding reads the data and the clock
  // as that reset leaves them.
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    s = seedState(state.data, state.now());
  };
  const app = new Hono<SimEnv>();

  const caller = (c: Ctx) => c.var.caller.user;
  // Returns null when the caller may go on, and otherwise a ready 403 that the handler must return
  // at once.
  const refused = (c: Ctx) => (isMakerAdministrator(caller(c)) ? null : c.json({ error: 'forbidden' }, 403));
  // A deleted organization counts as unknown; one without a deleted flag counts as existing.
  const orgExists = (label: string) =>
    state.data.organizations.some((o) => o.organizationLabel === label && o.deleted !== true);
  // The empty object for an unscripted organization lets callers read members without a check.
  const script = (label: string) => s.scripts.get(label) ?? {};
  const notFound = (c: Ctx) => c.json({ error: 'onboarding_project_not_found' }, 404);

  // Call this after the document has its new UpdatedAt and Phase, since both are copied into the
  // event. It also drops the text a test set, without which the project read would go on answering
  // the old text after a change.
  function announce(label: string, doc: Json, phaseChanged: boolean): void {
    s.rawDocs.delete(label);
    streamsOf(state).send(
      ctx.name,
      coreStreamEvents.envelope({
        type: 'onboarding:project_updated',
        data: { organizationLabel: label, updatedAt: doc.UpdatedAt, phase: doc.Phase, phaseChanged },
      }),
    );
  }

  /** The answer of a change, as the organization's script asks. */
  function changed(c: Ctx, label: string, doc: Json): Response {
    // Runs after the change is stored and announced, so the script affects only what the caller
    // sees. Both odd replies still have status 200.
    switch (script(label).reply) {
      case 'empty':
        return c.body(null, 200);
      case 'array':
        return c.json([doc]);
      default:
        return c.json(doc);
    }
  }

  // Goes from label to linked id to ERP project. Without a link, or with an id the ERP does not
  // hold, the reply has the same keys with nulls and empty lists, so clients get one shape in both
  // cases.
  function statusOf(label: string): Json {
    const id = s.links.get(label);
    const p = id == null ? undefined : s.erp.find((e) => e.id === id);
    const now = state.now();
    if (!p) {
      return {
        ProjectId: null,
        Name: null,
        Url: null,
        StageName: null,
        ManagerName: null,
        Tasks: [],
        LastNotes: [],
        Activities: [],
        LastSyncAt: iso(now),
        LastSyncError: null,
      };
    }
    // A linked project reports a sync five minutes before the current clock, while an unlinked one
    // reports the current time.
    return {
      ProjectId: p.id,
      Name: p.name,
      Url: erpUrl(p.id),
      StageName: p.stageName,
      ManagerName: p.managerName,
      Tasks: p.tasks,
      LastNotes: p.notes,
      Activities: p.activities,
      LastSyncAt: iso(now - 5 * 60_000),
      LastSyncError: null,
    };
  }

  // Writes the link to the map and the document together so that they stay in step; null removes
  // it. The document passed must be the stored object, because it is changed in place and not put
  // back.
  function link(label: string, doc: Json, id: number | null): void {
    if (id == null) s.links.delete(label);
    else s.links.set(label, id);
    doc.OdooAdminProjectId = id;
    doc.UpdatedAt = iso(state.now());
    announce(label, doc, false);
  }

  // ---- projects ---------------------------------------------------------------------------

  app.get('/api/onboarding-project/:label', (c) => {
    const no = refused(c);
    if (no) return no;
    const label = c.req.param('label');
    // The scripted answers come before the organization check, so a scripted 500 is given even for
    // an unknown label. They come after the access check, so a caller without rights still gets
    // 403.
    const mode = script(label).read ?? 'normal';
    if (mode === 204) return c.body(null, 204);
    if (mode === 404) return notFound(c);
    if (mode === 500) return c.json({ error: 'internal_error', detail: 'Simulated failure' }, 500);
    if (!orgExists(label)) return notFound(c);
    // Sent as text, because parsing and writing it again would turn 1.0 into 1.
    const raw = s.rawDocs.get(label);
    if (raw !== undefined) return c.body(raw, 200, { 'Content-Type': 'application/json' });
    const doc = s.projects.get(label);
    // A known organization that has no project yet answers 204, which sets it apart from the 404
    // of an unknown one.
    return doc ? c.json(doc) : c.body(null, 204);
  });

  app.put('/api/onboarding-project/:label', async (c) => {
    const no = refused(c);
    if (no) return no;
    const label = c.req.param('label');
    // Only the organization has to exist: saving is also how its project is created.
    if (!orgExists(label)) return notFound(c);
    // Without a usable body the phase is undefined, and the phase check below then answers 400.
    const body = await jsonObjectBody(c);
    const phase = body?.phase;
    // The save replaces these settings as a whole. A strategy or survey mode left out becomes
    // null, and a list or map left out becomes empty, so a caller must send back what it wants to
    // keep.
    const strategy = body?.connectivityStrategy ?? null;
    const mode = body?.siteSurveyMode ?? null;
    const techLeads = texts(body?.techLeadUserIds ?? []);
    const pending = texts(body?.pendingTechLeadEmails ?? []);
    const tasks = assignments(body?.taskAssignments ?? {});
    const pendingTasks = assignments(body?.pendingTaskAssignments ?? {});
    // All checks precede the first change, so a refused save leaves the document, the history
    // counter and the event stream untouched.
    if (
      !PHASES.includes(phase as (typeof PHASES)[number]) ||
      (strategy !== null && !STRATEGIES.includes(strategy as (typeof STRATEGIES)[number])) ||
      (mode !== null && !SURVEY_MODES.includes(mode as (typeof SURVEY_MODES)[number])) ||
      !techLeads ||
      !pending ||
      !tasks ||
      !pendingTasks
    ) {
      return c.json({ error: 'invalid_body' }, 400);
    }
    const now = iso(state.now());
    const user = caller(c);
    // A new document starts with a null phase, so its first save counts as a phase change and
    // writes the opening history entry. An ERP link already in the map is carried over.
    const doc: Json = s.projects.get(label) ?? {
      OrganizationLabel: label,
      Phase: null,
      StartedAt: now,
      CompletedAt: null,
      History: [],
      ManualCompletions: {},
      OdooAdminProjectId: s.links.get(label) ?? null,
      StepPlans: {},
    };
    // Must be read before the assignment below overwrites Phase.
    const before = doc.Phase ?? null;
    const phaseChanged = before !== phase;
    if (phaseChanged) {
      // Moving the seeded Bellevue project from Setup to Live appends h4 with FromPhase "Setup"
      // and ToPhase "Live". Saving it again as Live appends nothing.
      (doc.History as Json[]).push({
        Id: `h${++s.lastHistoryId}`,
        FromPhase: before,
        ToPhase: phase,
        ChangedAt: now,
        ChangedByUserId: user.oid,
        ChangedByUsername: user.username,
      });
      // Stamped on entering Live only. Later saves in Live keep the date, as does a move to
      // Archived, and a return to Live sets a new one.
      if (phase === 'Live') doc.CompletedAt = now;
    }
    // Members not listed here, such as StartedAt, ManualCompletions and StepPlans, survive the
    // save.
    Object.assign(doc, {
      Phase: phase,
      ConnectivityStrategy: strategy,
      TechLeadUserIds: techLeads,
      PendingTechLeadEmails: pending,
      TaskAssignments: tasks,
      PendingTaskAssignments: pendingTasks,
      SiteSurveyMode: mode,
      UpdatedAt: now,
    });
    // Needed for a new document; an existing one is already the object in the map.
    s.projects.set(label, doc);
    announce(label, doc, phaseChanged);
    return changed(c, label, doc);
  });

  app.put('/api/onboarding-project/:label/steps/:step/plan', async (c) => {
    const no = refused(c);
    if (no) return no;
    const label = c.req.param('label');
    const step = c.req.param('step');
    // Unlike the project save, a plan needs an existing project and answers 404 without one.
    const doc = s.projects.get(label);
    if (!orgExists(label) || !doc) return notFound(c);
    const body = await jsonObjectBody(c);
    const date = body?.PlannedDate ?? null;
    const waitingOn = body?.WaitingOn ?? null;
    const note = body?.Note ?? null;
    // The body is tested on its own because its three members are all optional: a missing body
    // would otherwise read as three nulls and erase the plan.
    if (
      !body ||
      (date !== null && !(isText(date) && PLAN_DATE.test(date))) ||
      (waitingOn !== null && !WAITING_ON.includes(waitingOn as (typeof WAITING_ON)[number])) ||
      (note !== null && !isText(note))
    ) {
      return c.json({ error: 'invalid_body' }, 400);
    }
    const plans = (doc.StepPlans ?? {}) as Json;
    // A plan with nothing in it is removed, and a note of blanks counts as nothing. With a date or
    // a waiting party present, the note is stored as sent, blanks included.
    if (date === null && waitingOn === null && (note === null || note.trim() === '')) {
      delete plans[step];
    } else {
      const user = caller(c);
      // The plan is replaced whole, so a member left out of the body becomes null and does not
      // keep its earlier value.
      plans[step] = {
        PlannedDate: date,
        WaitingOn: waitingOn,
        Note: note,
        UpdatedAt: iso(state.now()),
        UpdatedByUserId: user.oid,
        UpdatedByUsername: user.username,
      };
    }
    // Attaches the plans in case the document had none and a new object was made above.
    doc.StepPlans = plans;
    doc.UpdatedAt = iso(state.now());
    announce(label, doc, false);
    return changed(c, label, doc);
  });

  // ---- the ERP project ----------------------------------------------------------------------

  const odooFailure = (c: Ctx) =>
    c.json({ error: 'odoo_admin_failed', detail: 'XML-RPC fault: Access Denied' }, 502);

  app.get('/api/onboarding-project/:label/odoo-project', (c) => {
    const no = refused(c);
    if (no) return no;
    const label = c.req.param('label');
    // A missing organization or project wins over a scripted ERP failure, so the 502 appears only
    // for labels that have a project.
    if (!orgExists(label) || !s.projects.has(label)) return notFound(c);
    if (script(label).odooFails) return odooFailure(c);
    return c.json(statusOf(label));
  });

  app.put('/api/onboarding-project/:label/odoo-project', async (c) => {
    const no = refused(c);
    if (no) return no;
    const label = c.req.param('label');
    const doc = s.projects.get(label);
    if (!orgExists(label) || !doc) return notFound(c);
    if (script(label).odooFails) return odooFailure(c);
    const body = await jsonObjectBody(c);
    // Null or absent means unlink. The integer check refuses "3101" as text with 400, and an
    // integer the ERP does not hold, such as 9999 in the seeded state, gets 404.
    const id = body?.ProjectId ?? null;
    if (id !== null && !Number.isInteger(id)) return c.json({ error: 'invalid_body' }, 400);
    if (id !== null && !s.erp.some((e) => e.id === id))
      return c.json({ error: 'odoo_project_not_found' }, 404);
    link(label, doc, id as number | null);
    // Replies with the ERP status, not the document, so the scripted reply mode has no effect
    // here.
    return c.json(statusOf(label));
  });

  app.post('/api/onboarding-project/:label/odoo-project/ensure', (c) => {
    const no = refused(c);
    if (no) return no;
    const label = c.req.param('label');
    const doc = s.projects.get(label);
    if (!orgExists(label) || !doc) return notFound(c);
    if (script(label).odooFails) return odooFailure(c);
    // Repeating the call is harmless: an existing link is kept, with no new project and no event.
    if (!s.links.has(label)) {
      const org = state.data.organizations.find((o) => o.organizationLabel === label);
      const name = org?.displayName ?? label;
      // The name uses the organization's display name, or its label when there is none. The trim
      // removes the space left over when the manager has only a first or last name.
      const project: ErpProject = {
        id: ++s.lastErpId,
        name: `${name} – Déploiement`,
        partnerName: org?.erpPartnerName ?? null,
        saleOrderName: null,
        stageName: 'Nouveau',
        managerName: `${caller(c).firstName ?? ''} ${caller(c).lastName ?? ''}`.trim(),
        tasks: [],
        notes: [],
        activities: [],
      };
      // The project must be in the ERP list before the reply is built, because statusOf finds it
      // there by id.
      s.erp.push(project);
      link(label, doc, project.id);
    }
    return c.json(statusOf(label));
  });

  app.get('/admin/odoo/projects/search', (c) => {
    const no = refused(c);
    if (no) return no;
    // An empty query matches every project, since any text contains the empty text.
    const query = (c.req.query('query') ?? '').trim().toLowerCase();
    const limitText = c.req.query('limit') ?? '20';
    // Only plain digits are accepted: "5" gives at most five hits and "0" gives none, while "-5"
    // or "abc" falls back to 20.
    const limit = /^\d+$/.test(limitText) ? Number(limitText) : 20;
    // A null partner or sale order is searched as empty text, so a project without them can still
    // match by name.
    const hits = s.erp.filter((p) =>
      [p.name, p.partnerName, p.saleOrderName].some((v) => (v ?? '').toLowerCase().includes(query)),
    );
    return c.json(
      hits.slice(0, limit).map((p) => ({
        Id: p.id,
        Name: p.name,
        PartnerName: p.partnerName,
        SaleOrderName: p.saleOrderName,
        StageName: p.stageName,
        Url: erpUrl(p.id),
      })),
    );
  });

  // ---- the simulator's own control ------------------------------------------------------------

  // Scripts one organization's answers: {"organizationLabel", "read", "reply", "odooFails"}.
  app.post('/__sim/onboarding/script', async (c) => {
    // The label is not checked against the organizations, so a script may be set for one that does
    // not exist.
    const body = await jsonObjectBody(c);
    const label = body?.organizationLabel;
    if (!isText(label)) return c.json({ message: 'expected {"organizationLabel", ...}' }, 400);
    const read = body?.read ?? 'normal';
    const reply = body?.reply ?? 'document';
    // The comparison is strict: the number 404 is accepted, the text "404" is not.
    if (!['normal', 204, 404, 500].includes(read as OnboardingReadMode)) {
      return c.json({ message: 'read is "normal", 204, 404 or 500' }, 400);
    }
    if (!['document', 'empty', 'array'].includes(reply as OnboardingReplyMode)) {
      return c.json({ message: 'reply is "document", "empty" or "array"' }, 400);
    }
    // Replaces the earlier script whole, with omitted members back at their defaults. Posting only
    // the label therefore clears that organization's script.
    s.scripts.set(label, {
      read: read as OnboardingReadMode,
      reply: reply as OnboardingReplyMode,
      odooFails: body?.odooFails === true,
    });
    return c.json({ ok: true });
  });

  // Replaces (or, with null, removes) one organization's document; the project read answers it as written.
  app.put('/__sim/onboarding/projects/:label', async (c) => {
    const label = c.req.param('label');
    // The body is read as text because the original wording has to be kept beside the parsed form.
    const text = await c.req.text();
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      return c.json({ message: 'expected a JSON document or null' }, 400);
    }
    // Removing the document leaves any ERP link in the map, and a later save takes that link up
    // again.
    if (doc === null) {
      s.projects.delete(label);
      s.rawDocs.delete(label);
    } else if (typeof doc === 'object' && !Array.isArray(doc)) {
      // The parsed form serves changes and the overview, the text serves the project read. Its
      // members are not checked, and no event is sent.
      s.projects.set(label, doc as Json);
      s.rawDocs.set(label, text);
    } else {
      return c.json({ message: 'expected a JSON document or null' }, 400);
    }
    return c.json({ ok: true });
  });

  // Maps are turned into plain objects because JSON would write a Map as {}.
  app.get('/__sim/onboarding/state', (c) =>
    c.json({
      projects: Object.fromEntries(s.projects),
      links: Object.fromEntries(s.links),
    }),
  );

  // ---- the onboarding overview ---------------------------------------------------------------

  mountOverview(app, ctx, () => s.projects, refused);

  return app;
}

// ================================================================ the onboarding overview
//
// `GET /api/onboarding-project[?search=]`: one row per customer organization
// with its project's phase, its rooms, its ERP link and the state of each
// onboarding step, derived from the fleet and the project documents. Tests
// choose the reply's shape under `/__sim/onboarding/overview`: a bare array
// or `{"data": [...]}`, PascalCase or camelCase keys.

export interface OverviewShape {
  /**
   * "data" wraps the rows in an object under that key; "array" sends them bare.
   */
  envelope: 'array' | 'data';
  keys: 'pascal' | 'camel';
}

/** Two more projects, so that every phase shows in the overview. */
function seedOverviewProjects(
  projects: Map<string, Json>,
  userOid: (name: string) => string,
  now: number,
): void {
  const admin = userOid('admin');
  // The age is in days before the seed time, so a larger number is an earlier entry; histories
  // list the oldest first.
  const entry = (id: string, from: string | null, to: string, daysAgo: number): Json => ({
    Id: id,
    FromPhase: from,
    ToPhase: to,
    ChangedAt: iso(now - daysAgo * DAY),
    ChangedByUserId: admin,
    ChangedByUsername: 'admin',
  });
  // The extra members are spread last, so they override the defaults above them, as the Wifi
  // strategy of the archived project does.
  const project = (
    label: string,
    phase: string,
    startedDaysAgo: number,
    history: Json[],
    extra: Json,
  ): Json => ({
    OrganizationLabel: label,
    Phase: phase,
    ConnectivityStrategy: 'Ethernet',
    TechLeadUserIds: [],
    PendingTechLeadEmails: [],
    TaskAssignments: {},
    PendingTaskAssignments: {},
    StartedAt: iso(now - startedDaysAgo * DAY),
    CompletedAt: null,
    UpdatedAt: iso(now - 20 * DAY),
    History: history,
    SiteSurveyMode: 'Nolbe',
    ManualCompletions: {},
    OdooAdminProjectId: null,
    StepPlans: {},
    ...extra,
  });
  // CompletedAt is 95 days back, the same moment as the entry into Live.
  projects.set(
    ORG.charmilles,
    project(
      ORG.charmilles,
      'Live',
      200,
      [
        entry('o1', null, 'Setup', 200),
        entry('o2', 'Setup', 'Commissioning', 150),
        entry('o3', 'Commissioning', 'Live', 95),
      ],
      { CompletedAt: iso(now - 95 * DAY) },
    ),
  );
  // CompletedAt stays at the entry into Live 300 days back, not at the archiving 61 days back, in
  // line with how a save treats it.
  projects.set(
    ORG.valFleuri,
    project(
      ORG.valFleuri,
      'Archived',
      400,
      [
        entry('o4', null, 'Setup', 400),
        entry('o5', 'Setup', 'Live', 300),
        entry('o6', 'Live', 'Archived', 61),
      ],
      { CompletedAt: iso(now - 300 * DAY), ConnectivityStrategy: 'Wifi' },
    ),
  );
}

/**
 * Ranks let the steps ask "this phase or later": 1 or more is Commissioning onwards, and Archived
 * still counts as past Live.
 */
const PHASE_ORDER: Record<string, number> = { Setup: 0, Commissioning: 1, Live: 2, Archived: 3 };

/**
 * Done and Total are left out when not given, but a 0 is kept, so a count of none differs from no
 * count.
 */
function stepOf(status: 'done' | 'partial' | 'todo' | 'na', done?: number, total?: number): Json {
  const step: Json = { Status: status };
  if (done !== undefined) step.Done = done;
  if (total !== undefined) step.Total = total;
  return step;
}

/** Done, partial or to do by how many of `total` are done. */
function counted(done: number, total: number): Json {
  if (total === 0) return stepOf('na');
  return stepOf(done >= total ? 'done' : done === 0 ? 'todo' : 'partial', done, total);
}

/** The steps of one organization, from its fleet and its project. */
function overviewSteps(data: SimulatorData, label: string, doc: Json | undefined): Record<string, Json> {
  // Works in three layers whose order matters: statuses computed from the fleet and phase, then
  // manual completions over them, then plan details added without touching the status.
  const sets = data.roomsets.filter((r) => r.organizationLabel === label);
  const rooms = sets.flatMap((r) => r.roomList ?? []);
  const users = data.users.filter((u) => u.organizationLabel === label && u.deleted !== true).length;
  // No project, or a phase without a rank, is treated as Setup.
  const phase = PHASE_ORDER[String(doc?.Phase ?? 'Setup')] ?? 0;
  const strategy = doc?.ConnectivityStrategy ?? null;
  const survey = doc?.SiteSurveyMode ?? null;
  const installed = rooms.filter((r) => r.lastInstalledDate != null).length;
  const oriented = rooms.filter((r) => r.lastOrientedDate != null).length;
  // A leading underscore marks a room as not yet labelled; overviewRow leaves the same rooms out
  // of RealRoomCount.
  const labelled = rooms.filter((r) => !(r.label ?? '').startsWith('_')).length;
  const steps: Record<string, Json> = {
    site_survey: survey === 'None' || survey == null ? stepOf('na') : stepOf(phase >= 1 ? 'done' : 'todo'),
    users: users > 0 ? stepOf('done', users) : stepOf('todo', 0),
    care_units: counted(sets.length, sets.length),
    connectivity_strategy: stepOf(strategy == null ? 'todo' : 'done'),
    wifi_configurations:
      strategy === 'Ethernet'
        ? stepOf('na')
        : phase >= 2
          ? stepOf('done', sets.length, sets.length)
          : stepOf(strategy == null ? 'todo' : 'partial', Math.floor(sets.length / 2), sets.length),
    configured: counted(installed, rooms.length),
    labelled: counted(labelled, rooms.length),
    moved_to_unit: counted(phase >= 1 ? installed : 0, rooms.length),
    oriented: counted(oriented, rooms.length),
    production_validated: stepOf(phase >= 2 ? 'done' : 'todo'),
    notification_channels: stepOf(phase >= 1 ? 'done' : 'todo'),
  };
  const completions = (doc?.ManualCompletions ?? {}) as Json;
  // Only the status is raised to done; Done and Total keep the computed counts. Codes that are not
  // among the steps are ignored.
  for (const code of Object.keys(completions))
    if (steps[code]) steps[code] = { ...steps[code], Status: 'done' };
  const plans = (doc?.StepPlans ?? {}) as Record<string, Json>;
  for (const [code, plan] of Object.entries(plans)) {
    // The plan route accepts any step name and a test may store any document, so unknown codes and
    // plans that are not objects are passed over.
    if (!steps[code] || typeof plan !== 'object' || plan === null) continue;
    // WaitingSince is the plan's last update, given only while someone is waited on. The seeded
    // Tilleuls wifi plan waits on the customer, so it shows the time two days back.
    steps[code] = {
      ...steps[code],
      PlannedDate: plan.PlannedDate ?? null,
      WaitingOn: plan.WaitingOn ?? null,
      WaitingSince: plan.WaitingOn ? (plan.UpdatedAt ?? null) : null,
    };
  }
  return steps;
}

/** The overview row of one organization, PascalCase keys. */
function overviewRow(
  data: SimulatorData,
  org: SimulatorData['organizations'][number],
  doc: Json | undefined,
): Json {
  // Rooms and steps come from the fleet, so an organization without a project still gets a full
  // row, with HasProject false and its project members null.
  const label = org.organizationLabel ?? '';
  const rooms = data.roomsets.filter((r) => r.organizationLabel === label).flatMap((r) => r.roomList ?? []);
  // Guards against a document set by a test whose History is not a list.
  const history = Array.isArray(doc?.History) ? (doc.History as Json[]) : [];
  // Holds every planned code with its note, including codes that have no entry in Steps.
  const planned = Object.fromEntries(
    Object.entries((doc?.StepPlans ?? {}) as Record<string, Json>).map(([code, p]) => [
      code,
      {
        PlannedDate: p.PlannedDate ?? null,
        WaitingOn: p.WaitingOn ?? null,
        Note: p.Note ?? null,
        UpdatedAt: p.UpdatedAt ?? null,
      },
    ]),
  );
  // Source is "OpenApi" only when readyToMigrate is exactly false; an absent flag gives "Dudavor".
  // LastTransitionAt takes the last history entry, which relies on entries being appended in time
  // order.
  return {
    OrganizationLabel: label,
    DisplayName: org.displayName ?? null,
    Source: org.readyToMigrate === false ? 'OpenApi' : 'Dudavor',
    HasProject: doc != null,
    Phase: doc?.Phase ?? null,
    ConnectivityStrategy: doc?.ConnectivityStrategy ?? null,
    SiteSurveyMode: doc?.SiteSurveyMode ?? null,
    StartedAt: doc?.StartedAt ?? null,
    UpdatedAt: doc?.UpdatedAt ?? null,
    LastTransitionAt: history.at(-1)?.ChangedAt ?? null,
    CompletedAt: doc?.CompletedAt ?? null,
    RoomCount: rooms.length,
    RealRoomCount: rooms.filter((r) => !(r.label ?? '').startsWith('_')).length,
    Steps: overviewSteps(data, label, doc),
    OdooAdminProjectId: doc?.OdooAdminProjectId ?? null,
    StepPlans: planned,
  };
}

/** The same value with every PascalCase key in camelCase (step codes are lower case already). */
function camelKeys(value: unknown): unknown {
  // Recurses through lists and objects and changes keys only: "RoomCount" becomes "roomCount",
  // "site_survey" stays, and a value such as "Live" is untouched.
  if (Array.isArray(value)) return value.map(camelKeys);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value as Json).map(([k, v]) => [
      /^[A-Z]/.test(k) ? k.charAt(0).toLowerCase() + k.slice(1) : k,
      camelKeys(v),
    ]),
  );
}

/**
 * Takes the projects as a function because a reset replaces the map; a map passed directly would
 * go on showing the documents from before the reset.
 */
function mountOverview(
  app: Hono<SimEnv>,
  ctx: BackendContext,
  projects: () => Map<string, Json>,
  refused: (c: Ctx) => Response | null,
): void {
  const { state } = ctx;
  const DEFAULT_SHAPE: OverviewShape = { envelope: 'array', keys: 'pascal' };
  let shape: OverviewShape = { ...DEFAULT_SHAPE };
  // Wraps the reset that onboardingRoutes has already extended, so one call restores the data,
  // then the projects, then the reply shape.
  const resetBefore = state.reset;
  state.reset = () => {
    resetBefore();
    shape = { ...DEFAULT_SHAPE };
  };

  app.get('/api/onboarding-project', (c) => {
    const no = refused(c);
    if (no) return no;
    const query = (c.req.query('search') ?? '').trim().toLowerCase();
    // The maker's own organization and deleted ones get no row. The search then looks in label and
    // display name, ignoring case, and an empty search keeps all that remain.
    const rows = state.data.organizations
      .filter((o) => o.deleted !== true && o.organizationLabel !== ORG.maker)
      .filter(
        (o) =>
          query === '' ||
          (o.organizationLabel ?? '').toLowerCase().includes(query) ||
          (o.displayName ?? '').toLowerCase().includes(query),
      )
      .map((o) => overviewRow(state.data, o, projects().get(o.organizationLabel ?? '')));
    // Keys are converted before wrapping; the wrapper's own key is lower case in both styles.
    const items = shape.keys === 'camel' ? camelKeys(rows) : rows;
    return c.json(shape.envelope === 'data' ? { data: items } : items);
  });

  // {"envelope": "array" | "data", "keys": "pascal" | "camel"}; absent members keep their default.
  app.post('/__sim/onboarding/overview', async (c) => {
    const body = await jsonObjectBody(c);
    // Absent members go back to the default, not to the current setting: posting only "keys" after
    // choosing the "data" envelope returns to a bare array.
    const envelope = body?.envelope ?? 'array';
    const keys = body?.keys ?? 'pascal';
    if (!['array', 'data'].includes(envelope as string) || !['pascal', 'camel'].includes(keys as string)) {
      return c.json({ message: 'expected {"envelope": "array"|"data", "keys": "pascal"|"camel"}' }, 400);
    }
    shape = { envelope: envelope as OverviewShape['envelope'], keys: keys as OverviewShape['keys'] };
    return c.json({ ok: true });
  });
}
