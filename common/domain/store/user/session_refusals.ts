import {
  action,
  compareStructural,
  makeObservable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import { configuredUrls } from '../../../models/observables/multi_source';
import { logger } from '../../../utils/logging/logger';
import type { TokenStore } from '../auth/token_store';
import type { ObservableOrganization } from '../../../models/observables/observable_organization';
import {
  OPENAPI_STATUS_NAME,
  VIDERADI_STATUS_NAME,
  VOVEZI_STATUS_NAME,
} from '../../usecase/fleet/fetch_organizations_for_admin_use_case';

/** A backend that refused the session while the session went on without it. */
export interface RefusedBackend {
  /** The backend's name as the sync report writes it. */
  readonly name: string;
  readonly url: string;
  /** The status of the refusal, when an answer gave one. */
  readonly statusCode?: number;
}

/**
 * The backends that refused the session while it went on without them: the
 * launcher says so until the user dismisses it, the next sign-in or the
 * logout.
 */
export class RefusedBackends {
  list: readonly RefusedBackend[] = [];

  constructor() {
    makeObservable(this, { list: observableRef, note: action, dismiss: action });
  }

  /** Adds backends that refused the session; one already told keeps its first refusal. */
  note(backends: readonly RefusedBackend[]): void {
    const told = new Set(this.list.map((b) => b.url));
    const added = backends.filter((b) => !told.has(b.url) && told.add(b.url));
    if (added.length > 0) this.list = [...this.list, ...added];
  }

  /** The user has read the refusals (or a new session begins): nothing more is said of them. */
  dismiss(): void {
    if (this.list.length > 0) this.list = [];
  }
}

/** The name the sync report gives the backend of a base address. */
export function backendStatusName(baseUrl: string): string {
  const app = NolbeApp.currentApp;
  if (baseUrl === app?.API_dudavorLogistic_url) return VIDERADI_STATUS_NAME;
  if (baseUrl === app?.API_openapi_url) return OPENAPI_STATUS_NAME;
  return VOVEZI_STATUS_NAME;
}

/** What the refusals read of the fleet store: the current organization. */
export interface RefusalsFleet {
  readonly currentOrganization: Pick<ObservableOrganization, 'apiInstanceUrl' | 'orgIsMigrated'> | null;
}

/**
 * The base addresses of the backends serving the current organization: the
 * one its records name and, for an organization of the core backend, the
 * Vovezi instance when it is enabled. A core organization takes the
 * Videradi instance only while the Vovezi's own record of it is missing,
 * which a refused Vovezi token makes last; the console's screens still ask
 * the Vovezi.
 */
function servingUrls(fleet: RefusalsFleet | null): string[] {
  const organization = fleet?.currentOrganization ?? null;
  if (organization == null) return [];
  const urls: string[] = [];
  const named = organization.apiInstanceUrl;
  if (named != null) urls.push(named);
  const core = configuredUrls();
  if (organization.orgIsMigrated && core.voveziEnabled && core.vovezi != null && core.vovezi !== named)
    urls.push(core.vovezi);
  return urls;
}

/**
 * The session's memory of refused user tokens. A refusal by a backend that
 * serves the current organization (the Videradi instance excepted, as for
 * who-am-I's automatic logout) ends the session at once. One by a backend
 * that does not serve it (or that came before any organization was
 * current) is kept, with a watch that ends the session once the current
 * organization turns out to be served by that backend; meanwhile that
 * backend drops out of the session (`dropOut`), which says so.
 */
export class SessionRefusals {
  /** The backends that refused this session's token while they did not serve the current organization. */
  private readonly refusedElsewhere = new Set<string>();
  private servingWatch: IReactionDisposer | null = null;

  /** `fleet`: the fleet store, looked up at each read (null while none is registered). */
  constructor(
    private readonly fleet: () => RefusalsFleet | null,
    private readonly sessionOpen: () => boolean,
    private readonly tokens: () => Pick<TokenStore, 'getUserJWT'>,
    private readonly endSession: (baseUrl: string) => void,
    private readonly dropOut: (baseUrl: string) => void = () => {},
  ) {}

  tokenRefused(baseUrl: string): void {
    if (!this.sessionOpen()) return;
    if (baseUrl === NolbeApp.currentApp?.API_dudavorLogistic_url) {
      this.dropOut(baseUrl);
      return;
    }
    if (!servingUrls(this.fleet()).includes(baseUrl)) {
      logger.user(`[Session] Token refused by ${baseUrl}, which does not serve the current organization`);
      this.refusedElsewhere.add(baseUrl);
      this.watchServingBackend();
      this.dropOut(baseUrl);
      return;
    }
    this.endSession(baseUrl);
  }

  /** Stops watching the refusals of the session that ends (or of the one before a login). */
  forget(): void {
    this.refusedElsewhere.clear();
    this.servingWatch?.();
    this.servingWatch = null;
  }

  /** Ends the session once the current organization is served by a backend whose token was refused. */
  private watchServingBackend(): void {
    if (this.servingWatch != null) return;
    this.servingWatch = reaction(
      () => servingUrls(this.fleet()),
      (urls) => {
        if (!this.sessionOpen()) return;
        // A token given again since (by a login) is no refusal any more.
        const refused = urls.find(
          (url) => this.refusedElsewhere.has(url) && (this.tokens().getUserJWT(url) ?? '') === '',
        );
        if (refused != null) this.endSession(refused);
      },
      { name: 'UserSession.servingBackendOfRefusedToken', equals: compareStructural },
    );
  }
}
