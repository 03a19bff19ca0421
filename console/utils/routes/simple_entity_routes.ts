/**
 * Entity links: every entity screen lives on `/entities`, chosen by the
 * query of the address (type, mode, id and further parameters). This module
 * builds, checks and reads back those addresses, and navigates to them.
 */

export const ENTITY_ROUTE_PATH = '/entities';

/** The entity type keys, in the order of the supported-type list. */
export const ENTITY_TYPES = [
  'organization',
  'user',
  'room',
  'roomset',
  'kiosk',
  'sensor',
  'notificationChannel',
  'notificationContentTemplate',
  'alert',
  'notification',
  'message',
  'event',
  'report',
] as const;
export type EntityType = (typeof ENTITY_TYPES)[number];

export const ENTITY_MODES = ['list', 'detail', 'form'] as const;
export type EntityMode = (typeof ENTITY_MODES)[number];

const DECIMAL = /^[+-]?\d+$/;

/** A link asked for a type or a mode that does not exist. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** What an entity address carries, read back by `SimpleEntityRoutes.parseEntityPath`. */
export class EntityRouteParams {
  readonly searchParams: ReadonlyMap<string, string>;

  constructor(
    readonly entityType: string | null,
    readonly mode: string = 'list',
    readonly entityId: string | null = null,
    searchParams: ReadonlyMap<string, string> | Iterable<[string, string]> = [],
  ) {
    this.searchParams = new Map(searchParams);
  }

  getSearchParam(key: string): string | null {
    return this.searchParams.get(key) ?? null;
  }

  getSearchParamOrDefault(key: string, fallback: string): string {
    return this.searchParams.get(key) ?? fallback;
  }

  /** `q` */
  get searchQuery(): string | null {
    return this.getSearchParam('q');
  }

  /** `org` */
  get organizationLabel(): string | null {
    return this.getSearchParam('org');
  }

  get status(): string | null {
    return this.getSearchParam('status');
  }

  /** `page` as a decimal integer; 0 when absent or not an integer. */
  get page(): number {
    return this.integerParam('page', 0);
  }

  /** `size` as a decimal integer; 20 when absent or not an integer. */
  get pageSize(): number {
    return this.integerParam('size', 20);
  }

  private integerParam(key: string, fallback: number): number {
    const v = this.getSearchParam(key);
    return v != null && DECIMAL.test(v) ? Number(v) : fallback;
  }

  toString(): string {
    const params = [...this.searchParams].map(([k, v]) => `${k}: ${v}`).join(', ');
    return (
      `EntityRouteParams(entityType: ${this.entityType}, mode: ${this.mode}, ` +
      `entityId: ${this.entityId}, searchParams: {${params}})`
    );
  }
}

type ExtraParams = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

const entriesOf = (params: ExtraParams | null | undefined): Array<[string, string]> =>
  params == null ? [] : params instanceof Map ? [...params] : Object.entries(params);

/** A query value read back: "+" is a blank, percent escapes decoded; a broken escape is kept as written. */
function decodeQueryPart(part: string): string {
  const spaced = part.replaceAll('+', ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export const SimpleEntityRoutes = {
  isEntityTypeSupported(type: string): boolean {
    return (ENTITY_TYPES as readonly string[]).includes(type);
  },

  isValidMode(mode: string): boolean {
    return (ENTITY_MODES as readonly string[]).includes(mode);
  },

  /** The checked link; fails on a type or mode outside the known ones. */
  generateEntityLink(
    entityType: string,
    mode: string,
    options: { entityId?: string | null; searchParams?: ExtraParams | null } = {},
  ): string {
    if (!SimpleEntityRoutes.isEntityTypeSupported(entityType))
      throw new ArgumentError(`Unsupported entity type: ${entityType}`);
    if (!SimpleEntityRoutes.isValidMode(mode)) throw new ArgumentError(`Invalid mode: ${mode}`);
    return SimpleEntityRoutes.getEntityPath(options.entityId ?? null, entityType, mode, options.searchParams);
  },

  /**
   * "/entities?" then type, mode, the id when given, then the extra
   * parameters in order; an extra "type", "mode" or "id" replaces that
   * pair's value in its place. Values are encoded as URI components.
   */
  getEntityPath(
    entityId: string | null,
    entityType: string,
    mode: string,
    searchParams?: ExtraParams | null,
  ): string {
    const pairs = new Map<string, string>([
      ['type', entityType],
      ['mode', mode],
    ]);
    if (entityId != null) pairs.set('id', entityId);
    for (const [k, v] of entriesOf(searchParams)) pairs.set(k, v);
    const query = [...pairs].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    return `${ENTITY_ROUTE_PATH}?${query}`;
  },

  generateListLink(entityType: string, searchQuery?: string | null): string {
    return SimpleEntityRoutes.generateEntityLink(entityType, 'list', {
      searchParams: searchQuery ? { q: searchQuery } : null,
    });
  },

  generateDetailLink(entityType: string, entityId: string): string {
    return SimpleEntityRoutes.generateEntityLink(entityType, 'detail', { entityId });
  },

  /** Without an id, the form of a new entity. */
  generateFormLink(entityType: string, entityId?: string | null): string {
    return SimpleEntityRoutes.generateEntityLink(entityType, 'form', { entityId });
  },

  /** Reads a location (path and query) back; validates nothing and never fails. */
  parseEntityPath(location: string): EntityRouteParams {
    const hash = location.indexOf('#');
    const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
    const q = withoutHash.indexOf('?');
    const query = q >= 0 ? withoutHash.slice(q + 1) : '';
    const params = new Map<string, string>();
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decodeQueryPart(eq >= 0 ? pair.slice(0, eq) : pair);
      params.set(key, decodeQueryPart(eq >= 0 ? pair.slice(eq + 1) : ''));
    }
    const entityType = params.get('type') ?? null;
    const mode = params.get('mode') ?? 'list';
    const entityId = params.get('id') ?? null;
    for (const k of ['type', 'mode', 'id']) params.delete(k);
    return new EntityRouteParams(entityType, mode, entityId, params);
  },
};

// ---------------------------------------------------------------- navigation

/**
 * What the entity navigation needs of the router: `go` replaces the current
 * location (the back action no longer returns to it), `push` puts the new
 * page on top of it.
 */
export interface EntityRouter {
  go(location: string): void;
  push(location: string): void;
}

/** An `EntityRouter` over a navigate function of the `react-router` kind. */
export function entityRouterFrom(
  navigate: (to: string, options?: { replace?: boolean }) => void,
): EntityRouter {
  return {
    go: (location) => navigate(location, { replace: true }),
    push: (location) => navigate(location),
  };
}

/** Navigation on the router itself. */
export const SimpleEntityNavigationExtension = {
  /** With an empty type, home. */
  goToEntityList(router: EntityRouter, entityType: string, searchQuery?: string | null): void {
    if (entityType === '') router.go('/home');
    else router.go(SimpleEntityRoutes.generateListLink(entityType, searchQuery));
  },
  goToEntityDetail(router: EntityRouter, entityType: string, entityId: string): void {
    router.go(SimpleEntityRoutes.generateDetailLink(entityType, entityId));
  },
  goToEntityForm(router: EntityRouter, entityType: string): void {
    router.go(SimpleEntityRoutes.generateFormLink(entityType));
  },
};

/** Navigation from a screen, through its router. */
export const SimpleEntityNavigationContextExtension = {
  goToEntityList(
    router: EntityRouter,
    entityType: string,
    options: { searchQuery?: string | null } = {},
  ): void {
    SimpleEntityNavigationExtension.goToEntityList(router, entityType, options.searchQuery);
  },
  goToEntityDetail: SimpleEntityNavigationExtension.goToEntityDetail,
  goToEntityForm: SimpleEntityNavigationExtension.goToEntityForm,
  pushToEntityDetail(router: EntityRouter, entityType: string, entityId: string): void {
    router.push(SimpleEntityRoutes.generateDetailLink(entityType, entityId));
  },
  /** Without an id, the form of a new entity. */
  pushToEntityForm(router: EntityRouter, entityType: string, entityId?: string | null): void {
    router.push(SimpleEntityRoutes.generateFormLink(entityType, entityId));
  },
};
