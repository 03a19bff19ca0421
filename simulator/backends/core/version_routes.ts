import { Hono } from 'hono';
import { VersionInfo } from '@nolbe/common/data/backend_api/dudavor_admin_models/index';
import type { SimulatorData } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { CONTROL_PREFIX } from '../../framework/paths';
import { envelope, jsonObjectBody } from '../../framework/replies';
import { BACKEND_NAMES, type BackendName } from '../../framework/types';
import { DEFAULT_PLATFORM } from './core_monitoring';

/** The newest build of the console published for a platform, as GET /version names it. */
export interface PublishedBuild {
  version: string;
  buildNumber: string;
  branch: string;
  tag: string;
  /** ISO-8601. */
  publishedAt: string;
  /** Undefined: the platform asked for (else the console's); null: the answer names none. */
  platform?: string | null;
}

/**
 * What every backend names until a test publishes another build: the
 * console's default build (version 0.1.0, build 1), so a console built
 * without a build number of its own is up to date.
 */
export const DEFAULT_PUBLISHED_BUILD: Readonly<PublishedBuild> = Object.freeze({
  version: '0.1.0',
  buildNumber: '1',
  branch: 'master',
  tag: '0.1.0',
  publishedAt: '2025-01-06T08:00:00.000Z',
});

// Keyed by the seed's `versions` object, which every reset replaces: a reset forgets what was published.
const published = new WeakMap<object, Map<BackendName, PublishedBuild>>();

function buildsOf(data: SimulatorData): Map<BackendName, PublishedBuild> {
  let builds = published.get(data.versions);
  if (!builds) {
    builds = new Map();
    published.set(data.versions, builds);
  }
  return builds;
}

/** The build a backend names on GET /version. */
export function publishedBuild(data: SimulatorData, backend: BackendName): PublishedBuild {
  return buildsOf(data).get(backend) ?? { ...DEFAULT_PUBLISHED_BUILD };
}

/**
 * Publishes a build on one backend, or on all of them (`'*'`); the keys not
 * given keep the default build's values.
 */
export function publishBuild(
  data: SimulatorData,
  backend: BackendName | '*',
  build: Partial<PublishedBuild>,
): void {
  const next = { ...DEFAULT_PUBLISHED_BUILD, ...build };
  for (const name of backend === '*' ? BACKEND_NAMES : [backend]) buildsOf(data).set(name, { ...next });
}

/** Back to the default build on every backend. */
export function withdrawPublishedBuilds(data: SimulatorData): void {
  buildsOf(data).clear();
}

const TEXT_KEYS = ['version', 'buildNumber', 'branch', 'tag', 'publishedAt'] as const;

/** The build a control request describes, or a message saying what is wrong with it. */
function buildFromBody(body: Record<string, unknown>): Partial<PublishedBuild> | string {
  const build: Partial<PublishedBuild> = {};
  for (const key of TEXT_KEYS) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') return `"${key}" must be text`;
    build[key] = value;
  }
  if (body.platform !== undefined) {
    if (body.platform !== null && typeof body.platform !== 'string') return '"platform" must be text or null';
    build.platform = body.platform;
  }
  return build;
}

/**
 * The control of the published build, under the simulator's control prefix:
 * POST `published-build` publishes one (`backend`: a backend's name or "*",
 * the receiving backend when absent), DELETE withdraws them all.
 */
function publishedBuildControl(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();
  app.post(`${CONTROL_PREFIX}/published-build`, async (c) => {
    const body = await jsonObjectBody(c);
    if (!body) return c.json({ message: 'expected a JSON object' }, 400);
    const backend = body.backend ?? ctx.name;
    if (backend !== '*' && !BACKEND_NAMES.includes(backend as BackendName)) {
      return c.json({ message: `unknown backend; one of ${BACKEND_NAMES.join(', ')} or *` }, 400);
    }
    const build = buildFromBody(body);
    if (typeof build === 'string') return c.json({ message: build }, 400);
    publishBuild(state.data, backend as BackendName | '*', build);
    return c.json({ ok: true });
  });
  app.delete(`${CONTROL_PREFIX}/published-build`, (c) => {
    withdrawPublishedBuilds(state.data);
    return c.json({ ok: true });
  });
  return app;
}

/** The platform an answer names: the build's own, else the one asked for; null for none. */
function platformOf(build: PublishedBuild, asked: string | undefined): string | null {
  return build.platform === undefined ? asked || DEFAULT_PLATFORM : build.platform;
}

/** GET /version on a core instance: the published build in the envelope, the core's keys. */
export function versionCoreRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = publishedBuildControl(ctx);
  app.get('/version', (c) => {
    const b = publishedBuild(ctx.state.data, ctx.name);
    return c.json(
      envelope(new VersionInfo({ ...b, platform: platformOf(b, c.req.query('platform')) }).toJson()),
    );
  });
  return app;
}

/** GET /version on the open backend: the published build under `data`, lower-case keys. */
export function versionOpenapiRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = publishedBuildControl(ctx);
  app.get('/version', (c) => {
    const b = publishedBuild(ctx.state.data, ctx.name);
    const platform = platformOf(b, c.req.query('platform'));
    return c.json(
      envelope({
        version: b.version,
        buildNumber: b.buildNumber,
        branch: b.branch,
        tag: b.tag,
        publishedAt: b.publishedAt,
        ...(platform === null ? {} : { platform }),
        environment: c.req.query('environment') === 'staging' ? 'staging' : 'production',
      }),
    );
  });
  return app;
}
