/**
 * The entity types, one row each: every name, icon and colour the entity
 * screens show for a type, each screen's own as its own field (their wordings
 * differ from one screen to another), the requests that read the type's list,
 * detail, search results and related entities, the texts of its tiles, the
 * history blocks of its detail, and the name of its own detail view.
 *
 * Every type has every screen's names: a type that names nothing of its own on
 * a screen shows the unknown type's (`UNKNOWN_TYPE_NAMES`), as does a key no
 * row holds. A field left out of a row below says the type has no such thing
 * (not listed as related, not searched, no history, the generic view, ...).
 * The keys of the route (`ENTITY_TYPES`) each have a full row; a few more keys
 * only the lists, the breadcrumb and the form name, with those names alone.
 *
 * The rows run in the order of the global search's sections; the entity links'
 * order of the types is `ENTITY_TYPES` (`utils/routes/simple_entity_routes.ts`).
 */

import type {
  AdminAlertEnrichedDto,
  AdminKioskDto,
  AdminNotificationChannelEnrichedDto,
  AdminOrganizationBasicDto,
  AdminOrganizationDto,
  AdminRoomDto,
  AdminRoomsetDto,
  AdminSensorDto,
  AdminUserDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/index';
import type { OperationOptions } from '@nolbe/common/data/backend_api/endpoint_table';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { QueryValue } from '@nolbe/common/data/network/rest/rest_request';
import type { RestResponse } from '@nolbe/common/data/network/rest/rest_response';
import type { JsonObject } from '@nolbe/common/utils/json_object';
import type { EntityType } from '../../../../utils/routes/simple_entity_routes';
import type { EntityMap } from '../../../shared_entity/entity_map';
import type { EntityRow } from './entity_row';
import {
  alertRow,
  messageRow,
  notificationChannelRow,
  notificationRow,
  organizationRow,
  roomRow,
  roomsetRow,
  sensorRow,
} from './entity_rows';
import {
  readRelatedAlerts,
  readRelatedNotificationChannels,
  readRelatedNotifications,
  readRelatedOrganizations,
  readRelatedRooms,
  readRelatedRoomsets,
  readRelatedSensors,
  readRelatedUsers,
  type RelatedRead,
} from './related_entity_reads';
import { ConnectivityScope } from './widgets/entity_connectivity_logic';
import { EventScope } from './widgets/entity_events_logic';
import { ENTITY_COLORS, type EntityIconName } from './widgets/entity_icons';

/** The entity list's icons, drawn by the list screen. */
export type ListIconName =
  | 'building'
  | 'person'
  | 'locationPin'
  | 'meetingRoom'
  | 'computer'
  | 'sensor'
  | 'ringingBell'
  | 'warning'
  | 'bell'
  | 'message'
  | 'info';

/** One field of an entity form. */
export interface FormField {
  readonly key: string;
  readonly label: string;
  /** A text field's hint; a switch has none. */
  readonly hint: string | null;
  readonly kind: 'text' | 'switch';
}

export type DetailCall = (client: DuvidavUvevevi, id: string) => Promise<RestResponse<unknown>>;

/** How the detail record of a type is read (the entity detail frame, and the side panel's enrichment). */
export type DetailRequest =
  /** The record in the answer's envelope (`data`), on the Vovezi instance. */
  | { readonly read: 'data'; readonly call: DetailCall }
  /** The answer's body itself is the record. */
  | { readonly read: 'body'; readonly call: DetailCall }
  /** The record of both core instances, merged. */
  | { readonly read: 'bothInstances'; readonly call: DetailCall }
  /** The one of that id among the first 100 of a list search by the id. */
  | { readonly read: 'eventSearch' };

/** A detail record that wraps the entity: the member lifted, and the wrapper's keys kept after it. */
export interface DetailLift {
  readonly member: string;
  readonly extra: readonly string[];
  /** Kept after them only when the wrapper holds it. */
  readonly optional?: string;
}

/** Where the side panel enriches an opened row from. */
export type PanelEnrichment = 'vovezi' | 'voveziThenVideradi' | 'bothInstances';

/** The query of one page of a paged list: its keys vary with the screen's search, sort and filters. */
export type PageQuery = Readonly<Record<string, QueryValue>>;

/** A page of a paged list with its records read as rows, and the number of matches over all pages. */
export interface RowPage {
  readonly data: { readonly entities: readonly EntityRow[]; readonly totalCount: number | null } | null;
}

/** How the entity list reads a type. */
export type ListRequest =
  /** Server-paged: one page of the list, its records read as rows (no body but on a 2xx answer). */
  | {
      readonly kind: 'paged';
      call(
        client: DuvidavUvevevi,
        query: PageQuery,
        options: OperationOptions,
      ): Promise<RestResponse<RowPage>>;
    }
  /** Read whole by a loader of its own (made per list store). */
  | { readonly kind: 'whole' }
  /** The users' list, without the device accounts. */
  | { readonly kind: 'users' }
  /** The events' list. */
  | { readonly kind: 'events' };

/** A record a type's search found: its row's keys (before `type` and `searchMatch`) and the text matched. */
export interface SearchHit {
  readonly row: JsonObject;
  /** The text the match is taken from. */
  readonly matchText: string | null;
}

/** One type's search: the request, with the records of a 2xx answer read as hits. */
export interface TypeSearch {
  call(
    client: DuvidavUvevevi,
    query: { searchQuery: string; take: number },
  ): Promise<RestResponse<readonly SearchHit[]>>;
}

/**
 * A result tile's title in the global search: the first of the row's values
 * under `keys` that is given (a number, or a text that is not empty), else
 * `untitled`; or `prefix` followed by the row's id, when there is one.
 */
export type SearchTitle =
  { readonly keys: readonly string[]; readonly untitled: string } | { readonly prefix: string };

/** A related entity's tile: its texts, from the entity's summary, and how the summaries of the type are read. */
export interface RelatedTile {
  title(entity: EntityMap): string;
  /** None: the tile has no subtitle. */
  subtitle?(entity: EntityMap): string | null;
  readonly read: RelatedRead;
}

/** What an entity's history shows: its timelines, then its events. */
export interface HistoryBlocksPlan {
  readonly timelines: ReadonlyArray<{
    scope: ConnectivityScope;
    deviceKind: 'sensor' | 'kiosk';
    organizationLabel?: string | null;
    roomsetId?: string | null;
    roomId?: string | null;
  }>;
  readonly events: {
    scope: EventScope;
    organizationLabel?: string | null;
    roomId?: string | null;
    userName?: string | null;
  } | null;
}

/** What every entity type names on the entity screens, each screen its own. */
export interface EntityTypeNames {
  /** The entity list's name of the type, in its title and texts. */
  readonly listName: string;
  /** The entity list's header and empty-view icon. */
  readonly listIcon: ListIconName;
  /** The breadcrumb's type element. */
  readonly breadcrumbName: string;
  /** The entity detail screen's title, before the id. */
  readonly detailName: string;
  /** The entity form's name of one entity, in its title and its confirmation. */
  readonly formName: string;
  /** The side panel's header. */
  readonly panelHeader: { readonly name: string; readonly icon: EntityIconName };
  /** A related entity's tile icon. */
  readonly relatedIcon: EntityIconName;
  /** The generic entity view's colour and icon. */
  readonly accent: { readonly color: string; readonly icon: EntityIconName };
}

/** A key no route serves: the lists, the breadcrumb and the form name it, with nothing else of its own. */
export type UnroutedTypeRow = Pick<EntityTypeNames, 'listName' | 'breadcrumbName' | 'formName'>;

/** A type of the route: its names, and what its screens read and request. */
export interface EntityTypeRow<View extends string = EntityViewName> extends EntityTypeNames {
  /** The entity form's fields, in display order; none: the form's fields for any type. */
  readonly formFields?: readonly FormField[];
  /** A related entity's tile; a type without one is never listed as related. */
  readonly related?: RelatedTile;
  /** The history blocks of the type's detail, with the identifiers read from its map; none: no history. */
  history?(entityData: EntityMap): HistoryBlocksPlan;
  /** The global search's section of the type, and its request; a type without one is not searched. */
  readonly search?: {
    readonly name: string;
    readonly icon: EntityIconName;
    readonly color: string;
    readonly request: TypeSearch;
    readonly title: SearchTitle;
  };
  /** The type's own detail view, by its name in the entity type views; none: the generic view. */
  readonly view?: View;
  /**
   * The type of the entity this one belongs to, its id under `<type>Id`: the
   * generic view links it once more, under that type's own title.
   */
  readonly parent?: 'room' | 'roomset';
  readonly detail?: DetailRequest;
  readonly lift?: DetailLift;
  /** None: the panel shows the row it was given. */
  readonly panel?: PanelEnrichment;
  readonly list?: ListRequest;
}

/**
 * What the screens show for a type that names nothing of its own: "Entités" in
 * the list and the breadcrumb, "Entité" in the detail and the form, "Entite"
 * in the side panel's header, the "info" icons and the grey accent.
 */
export const UNKNOWN_TYPE_NAMES: EntityTypeNames = {
  listName: 'Entités',
  listIcon: 'info',
  breadcrumbName: 'Entités',
  detailName: 'Entité',
  formName: 'Entité',
  panelHeader: { name: 'Entite', icon: 'info' },
  relatedIcon: 'info',
  accent: { color: ENTITY_COLORS.grey, icon: 'info' },
};

/** The records of a list or search answer, under `data.entities`. */
interface RecordPage<R> {
  readonly data?: { readonly entities?: readonly R[] | null; readonly totalCount?: number | null } | null;
}

/** A type's search: the request, the row of each record found and the text its match is taken from. */
const search = <R>(spec: {
  call(
    client: DuvidavUvevevi,
    query: { searchQuery: string; take: number },
  ): Promise<RestResponse<RecordPage<R>>>;
  row(record: R): JsonObject;
  matchText(record: R): string | null;
}): TypeSearch => ({
  async call(client, query) {
    const response = await spec.call(client, query);
    const page = response.isSuccessful ? response.body : null;
    const records = page?.data?.entities ?? [];
    return response.copyWith({
      body:
        page == null
          ? null
          : records.map((record) => ({ row: spec.row(record), matchText: spec.matchText(record) })),
    });
  },
});
/** A server-paged list: the page request and the row of each record. */
const paged = <R>(
  call: (client: DuvidavUvevevi, args: PageQuery & OperationOptions) => Promise<RestResponse<RecordPage<R>>>,
  row: (record: R) => EntityRow,
): ListRequest => ({
  kind: 'paged',
  async call(client, query, options) {
    // The generated calls take the query's keys and the options in one argument.
    const response = await call(client, Object.assign({}, query, options));
    const page = response.isSuccessful ? response.body : null;
    const listed = page?.data;
    return response.copyWith({
      body:
        page == null
          ? null
          : {
              data:
                listed == null
                  ? null
                  : { entities: (listed.entities ?? []).map(row), totalCount: listed.totalCount ?? null },
            },
    });
  },
});
const data = (call: DetailCall): DetailRequest => ({ read: 'data', call });

const orgLabel = (o: AdminOrganizationBasicDto | null) => o?.label ?? null;
const fullName = (u: AdminUserDto) => `${u.firstName ?? ''} ${u.lastName ?? ''}`.trim();

const text = (key: string, label: string, hint: string): FormField => ({ key, label, hint, kind: 'text' });
const organizationField = text('organizationLabel', 'Organisation', "Entrez l'organisation");

/** A summary's value as text; null stays null. */
const asText = (value: unknown): string | null => (value == null ? null : String(value));
/** An absent value written out, as the related tiles' titles show it. */
const written = (value: unknown): string => (value == null ? 'null' : String(value));
const withRole = (role: unknown, line: string | null): string | null =>
  role == null ? line : line == null ? String(role) : `${String(role)} • ${line}`;
const labelled = (e: EntityMap): string => asText(e.label) ?? 'Sans label';
/** A history map's text: a text that is not blank. */
const historyText = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
const historyId = (v: unknown): string | null =>
  typeof v === 'number' ? String(v) : typeof v === 'string' && v !== '' ? v : null;

const ROUTED_ROWS = {
  organization: {
    listName: 'Organisations',
    listIcon: 'building',
    breadcrumbName: 'Organisations',
    detailName: 'Organisation',
    formName: 'Organisation',
    formFields: [
      text('name', 'Nom', "Entrez le nom de l'organisation"),
      text('label', 'Label', "Entrez le label de l'organisation"),
      text('displayName', "Nom d'affichage", "Entrez le nom d'affichage"),
    ],
    panelHeader: { name: 'Organisation', icon: 'business' },
    relatedIcon: 'business',
    related: { title: labelled, read: readRelatedOrganizations },
    accent: { color: ENTITY_COLORS.blue, icon: 'business' },
    search: {
      name: 'Organisations',
      icon: 'business',
      color: ENTITY_COLORS.blue,
      title: { keys: ['label'], untitled: 'Organisation sans nom' },
      request: search<AdminOrganizationDto>({
        call: (c, q) => c.adminEntitiesEnrichedOrganizationsGet(q),
        row: (o) => ({ id: o.id, label: o.label, createdAt: o.createdAt }),
        matchText: (o) => o.label,
      }),
    },
    history: (e) => {
      const label = historyText(e.label) ?? historyText(e.organizationLabel);
      return {
        timelines: [
          { scope: ConnectivityScope.organization, deviceKind: 'sensor', organizationLabel: label },
          { scope: ConnectivityScope.organization, deviceKind: 'kiosk', organizationLabel: label },
        ],
        events: { scope: EventScope.organization, organizationLabel: label },
      };
    },
    view: 'OrganizationEntityWidget',
    detail: data((c, id) => c.adminEntitiesEnrichedOrganizationsOrganizationIdGet({ organizationId: id })),
    panel: 'voveziThenVideradi',
    list: paged((c, q) => c.adminEntitiesEnrichedOrganizationsGet(q), organizationRow),
  },
  user: {
    listName: 'Utilisateurs',
    listIcon: 'person',
    breadcrumbName: 'Utilisateurs',
    detailName: 'Utilisateur',
    formName: 'Utilisateur',
    formFields: [
      text('username', "Nom d'utilisateur", "Entrez le nom d'utilisateur"),
      text('email', 'Email', "Entrez l'adresse email"),
      text('firstName', 'Prénom', 'Entrez le prénom'),
      text('lastName', 'Nom', 'Entrez le nom'),
      organizationField,
    ],
    panelHeader: { name: 'Utilisateur', icon: 'person' },
    relatedIcon: 'person',
    related: {
      title: (e) => {
        const name = `${asText(e.firstName) ?? ''} ${asText(e.lastName) ?? ''}`.trim();
        return name !== '' ? name : (asText(e.email) ?? 'Sans nom');
      },
      subtitle: (e) => withRole(e._role, asText(e.email)),
      read: readRelatedUsers,
    },
    accent: { color: ENTITY_COLORS.green, icon: 'person' },
    search: {
      name: 'Utilisateurs',
      icon: 'person',
      color: ENTITY_COLORS.green,
      title: { keys: ['name', 'email'], untitled: 'Utilisateur sans nom' },
      request: search<AdminUserDto>({
        call: (c, q) => c.adminEntitiesEnrichedUsersGet(q),
        row: (u) => ({
          id: u.id,
          name: fullName(u),
          email: u.email,
          organizationLabel: orgLabel(u.organization),
          createdAt: u.createdAt,
        }),
        matchText: (u) => u.email,
      }),
    },
    history: (e) => ({
      timelines: [],
      events: { scope: EventScope.user, userName: historyText(e.username) },
    }),
    view: 'UserEntityWidget',
    detail: data((c, id) => c.adminEntitiesEnrichedUsersUserIdGet({ userId: id })),
    lift: { member: 'user', extra: ['eventCount30d', 'lastEventAt'] },
    panel: 'vovezi',
    list: { kind: 'users' },
  },
  room: {
    listName: 'Rooms',
    listIcon: 'locationPin',
    breadcrumbName: 'Rooms',
    detailName: 'Chambre',
    formName: 'Chambre',
    formFields: [
      text('label', 'Label', 'Entrez le label de la chambre'),
      text('externalID', 'ID Externe', "Entrez l'ID externe"),
      text('roomsetId', 'Groupe de chambres', "Entrez l'ID du groupe"),
      organizationField,
    ],
    panelHeader: { name: 'Chambre', icon: 'sensors' },
    relatedIcon: 'meeting_room',
    related: {
      title: labelled,
      subtitle: (e) => (e.roomStableStateCode != null ? `État: ${String(e.roomStableStateCode)}` : null),
      read: readRelatedRooms,
    },
    accent: { color: ENTITY_COLORS.orange, icon: 'room' },
    search: {
      name: 'Chambres',
      icon: 'room',
      color: ENTITY_COLORS.orange,
      title: { keys: ['label'], untitled: 'Chambre sans nom' },
      request: search<AdminRoomDto>({
        call: (c, q) => c.adminEntitiesEnrichedRoomsGet(q),
        row: (r) => ({
          id: r.id,
          label: r.label,
          organizationLabel: orgLabel(r.organization),
          roomsetId: r.roomset?.id ?? null,
          createdAt: r.createdAt,
        }),
        matchText: (r) => r.label,
      }),
    },
    history: (e) => {
      const id = historyId(e.id);
      return {
        timelines: [{ scope: ConnectivityScope.room, deviceKind: 'sensor', roomId: id }],
        events: { scope: EventScope.room, roomId: id },
      };
    },
    view: 'RoomEntityWidget',
    parent: 'roomset',
    detail: data((c, id) => c.adminEntitiesEnrichedRoomsRoomIdGet({ roomId: id })),
    panel: 'voveziThenVideradi',
    list: paged((c, q) => c.adminEntitiesEnrichedRoomsGet(q), roomRow),
  },
  roomset: {
    listName: 'Groupes de chambres',
    listIcon: 'meetingRoom',
    breadcrumbName: 'Groupes de chambres',
    detailName: 'Roomset',
    formName: 'Groupe de chambres',
    formFields: [
      text('label', 'Label', 'Entrez le label du groupe'),
      text('location', 'Localisation', 'Entrez la localisation'),
      text('description', 'Description', 'Entrez la description'),
      organizationField,
    ],
    panelHeader: { name: 'Roomset', icon: 'meeting_room' },
    relatedIcon: 'folder',
    related: {
      title: labelled,
      subtitle: (e) => {
        const location =
          e.locationBuilding != null || e.locationLevel != null
            ? `${asText(e.locationBuilding) ?? ''} - ${asText(e.locationLevel) ?? ''}`.trim()
            : null;
        return withRole(e._role, location);
      },
      read: readRelatedRoomsets,
    },
    accent: { color: ENTITY_COLORS.lightBlue, icon: 'meeting_room' },
    search: {
      name: 'Groupes de chambres',
      icon: 'meeting_room',
      color: ENTITY_COLORS.lightBlue,
      title: { keys: ['label'], untitled: 'Groupe sans nom' },
      request: search<AdminRoomsetDto>({
        call: (c, q) => c.adminEntitiesEnrichedRoomsetsGet(q),
        row: (s) => ({
          id: s.id,
          label: s.label,
          organizationLabel: orgLabel(s.organization),
          locationBuilding: s.locationBuilding,
          locationLevel: s.locationLevel,
          createdAt: s.createdAt,
        }),
        matchText: (s) => s.label,
      }),
    },
    // A roomset's card lists the events of its whole organization.
    history: (e) => ({
      timelines: [],
      events: { scope: EventScope.roomset, organizationLabel: historyText(e.organizationLabel) },
    }),
    view: 'RoomsetEntityWidget',
    detail: data((c, id) => c.adminEntitiesEnrichedRoomsetsRoomsetIdGet({ roomsetId: id })),
    panel: 'voveziThenVideradi',
    list: paged((c, q) => c.adminEntitiesEnrichedRoomsetsGet(q), roomsetRow),
  },
  sensor: {
    listName: 'Capteurs',
    listIcon: 'sensor',
    breadcrumbName: 'Capteurs',
    detailName: 'Capteur',
    formName: 'Capteur',
    formFields: [
      text('duid', 'DUID', 'Entrez le DUID'),
      text('serialNumber', 'Numéro de série', 'Entrez le numéro de série'),
      text('hardware', 'Matériel', 'Entrez le type de matériel'),
      text('roomId', 'Chambre', "Entrez l'ID de la chambre"),
      organizationField,
    ],
    panelHeader: { name: 'Capteur', icon: 'sensors' },
    relatedIcon: 'sensors',
    related: {
      title: (e) => asText(e.duid) ?? asText(e.serialNumber) ?? 'Sans DUID',
      subtitle: (e) => {
        if (e.isOnline == null) return null;
        const online =
          e.isOnline === true ||
          (typeof e.isOnline === 'number' && Number.isInteger(e.isOnline) && e.isOnline > 0);
        return online ? '🟢 En ligne' : '🔴 Hors ligne';
      },
      read: readRelatedSensors,
    },
    accent: { color: ENTITY_COLORS.teal, icon: 'sensors' },
    search: {
      name: 'Capteurs',
      icon: 'sensors',
      color: ENTITY_COLORS.teal,
      title: { keys: ['name', 'duid', 'serialNumber'], untitled: 'Capteur sans nom' },
      request: search<AdminSensorDto>({
        call: (c, q) => c.adminEntitiesEnrichedSensorsGet(q),
        row: (s) => ({
          id: s.id,
          duid: s.duid,
          serialNumber: s.serialNumber,
          organizationLabel: orgLabel(s.organization),
          roomId: s.assignedRoom?.id ?? null,
          createdAt: s.createdAt,
        }),
        matchText: (s) => s.duid ?? s.serialNumber,
      }),
    },
    parent: 'room',
    detail: data((c, id) => c.adminEntitiesEnrichedSensorsSensorIdGet({ sensorId: id })),
    panel: 'vovezi',
    list: paged((c, q) => c.adminEntitiesEnrichedSensorsGet(q), sensorRow),
  },
  alert: {
    listName: 'Alertes',
    listIcon: 'warning',
    breadcrumbName: 'Alertes',
    detailName: 'Alerte',
    formName: 'Alerte',
    panelHeader: { name: 'Alerte', icon: 'warning' },
    relatedIcon: 'warning',
    related: {
      title: (e) => `Alerte ${written(e.alertType)} - ${written(e.alertCode)}`,
      subtitle: (e) => (e.isActive === true ? '🔴 ACTIVE' : '✅ Fermée'),
      read: readRelatedAlerts,
    },
    accent: { color: ENTITY_COLORS.red, icon: 'warning' },
    search: {
      name: 'Alertes',
      icon: 'warning',
      color: ENTITY_COLORS.red,
      title: { prefix: 'Alerte ' },
      request: search<AdminAlertEnrichedDto>({
        call: (c, q) => c.adminEntitiesEnrichedAlertsGet(q),
        row: (a) => ({
          id: a.id,
          alertType: a.alertType,
          alertCode: a.alertCode,
          created: a.created,
          roomLabel: a.roomLabel,
          isActive: a.isActive,
          isClosed: a.isClosed,
        }),
        matchText: (a) => a.id ?? (a.alertCode == null ? null : String(a.alertCode)),
      }),
    },
    view: 'AlertEntityWidget',
    detail: data((c, id) => c.adminEntitiesEnrichedAlertsAlertIdGet({ alertId: id })),
    lift: { member: 'alert', extra: ['captureCount', 'notificationCount'], optional: 'notifications' },
    panel: 'vovezi',
    list: paged((c, q) => c.adminEntitiesEnrichedAlertsGet(q), alertRow),
  },
  kiosk: {
    ...UNKNOWN_TYPE_NAMES,
    listName: 'Kiosques',
    listIcon: 'computer',
    breadcrumbName: 'Kiosques',
    detailName: 'Kiosque',
    formName: 'Kiosque',
    formFields: [
      text('duid', 'DUID', 'Entrez le DUID'),
      text('serial', 'Numéro de série', 'Entrez le numéro de série'),
      organizationField,
    ],
    panelHeader: { name: 'Kiosque', icon: 'computer' },
    accent: { color: ENTITY_COLORS.red, icon: 'computer' },
    search: {
      name: 'Kiosques',
      icon: 'computer',
      color: ENTITY_COLORS.red,
      title: { keys: ['name', 'label', 'duid', 'hostname'], untitled: 'Kiosque sans nom' },
      request: search<AdminKioskDto>({
        call: (c, q) => c.adminEntitiesEnrichedKiosksGet(q),
        row: (k) => ({
          id: k.id,
          duid: k.duid,
          hostname: k.hostname,
          hardware: k.hardware,
          firmwareVersion: k.firmwareVersion,
          ip: k.ip,
          ipWan: k.ipWan,
        }),
        matchText: (k) => k.duid ?? k.hostname,
      }),
    },
    view: 'KioskEntityWidget',
    // The same request on both core instances.
    detail: {
      read: 'bothInstances',
      call: (c, id) => c.adminEntitiesEnrichedKiosksKioskIdGet({ kioskId: id }),
    },
    panel: 'bothInstances',
    list: { kind: 'whole' },
  },
  notificationChannel: {
    listName: 'Canaux de notification',
    listIcon: 'ringingBell',
    breadcrumbName: 'Canaux de notification',
    detailName: 'Canal de notification',
    formName: 'Canal de notification',
    formFields: [
      text('label', 'Label', 'Entrez le label du canal'),
      text('typeString', 'Type', 'Entrez le type de canal'),
      { key: 'enabled', label: 'Activé', hint: null, kind: 'switch' },
      organizationField,
    ],
    panelHeader: { name: 'Canal de notification', icon: 'notifications_active' },
    relatedIcon: 'notifications_active',
    related: {
      title: labelled,
      subtitle: (e) => {
        const state = e.enabled === true ? 'Activé' : 'Désactivé';
        return e.typeString != null ? `${String(e.typeString)} - ${state}` : state;
      },
      read: readRelatedNotificationChannels,
    },
    accent: { color: ENTITY_COLORS.indigo, icon: 'notifications_active' },
    search: {
      name: 'Canaux de notification',
      icon: 'notifications_active',
      color: ENTITY_COLORS.indigo,
      title: { keys: ['label'], untitled: 'Canal sans nom' },
      request: search<AdminNotificationChannelEnrichedDto>({
        call: (c, q) => c.adminEntitiesEnrichedNotificationChannelsGet(q),
        row: (ch) => ({
          id: ch.id,
          label: ch.label,
          typeString: ch.typeString,
          organizationLabel: orgLabel(ch.organization),
          enabled: ch.enabled,
          createdAt: ch.createdAt,
        }),
        matchText: (ch) => ch.label ?? ch.typeString,
      }),
    },
    view: 'NotificationChannelEntityWidget',
    detail: data((c, id) => c.adminEntitiesEnrichedNotificationChannelsChannelIdGet({ channelId: id })),
    lift: { member: 'channel', extra: ['notificationCount30d', 'errorCount7d'] },
    panel: 'vovezi',
    list: paged((c, q) => c.adminEntitiesEnrichedNotificationChannelsGet(q), notificationChannelRow),
  },
  notificationContentTemplate: {
    ...UNKNOWN_TYPE_NAMES,
    listName: 'Templates de notification',
    detailName: 'Template de notification',
    view: 'NotificationContentTemplateEntityWidget',
    detail: { read: 'body', call: (c, id) => c.notificationcontenttemplatesIdGet({ id }) },
    list: { kind: 'whole' },
  },
  notification: {
    ...UNKNOWN_TYPE_NAMES,
    listName: 'Notifications',
    listIcon: 'bell',
    breadcrumbName: 'Notifications',
    formName: 'Notification',
    panelHeader: { name: 'Notification', icon: 'notifications' },
    relatedIcon: 'notifications',
    related: {
      title: (e) => `Notification ${written(e.statusString ?? e.status)}`,
      read: readRelatedNotifications,
    },
    accent: { color: ENTITY_COLORS.blue, icon: 'notifications' },
    view: 'NotificationEntityWidget',
    list: paged((c, q) => c.adminEntitiesEnrichedNotificationsGet(q), notificationRow),
  },
  message: {
    ...UNKNOWN_TYPE_NAMES,
    listName: 'Messages',
    listIcon: 'message',
    detailName: 'Message',
    panelHeader: { name: 'Message', icon: 'message' },
    accent: { color: ENTITY_COLORS.purple, icon: 'message' },
    view: 'MessageEntityWidget',
    detail: data((c, id) => c.adminEntitiesEnrichedMessagesMessageIdGet({ messageId: id })),
    list: paged((c, q) => c.adminEntitiesEnrichedMessagesGet(q), messageRow),
  },
  event: {
    ...UNKNOWN_TYPE_NAMES,
    panelHeader: { name: 'Evenement', icon: 'event' },
    detail: { read: 'eventSearch' },
    list: { kind: 'events' },
  },
  report: UNKNOWN_TYPE_NAMES,
} as const satisfies Readonly<Record<EntityType, EntityTypeRow<string>>>;

/** The keys that only the lists, the breadcrumb and the form name. */
const UNROUTED_ROWS = {
  sensorEvent: {
    listName: 'Événements de capteur',
    breadcrumbName: 'Événements de capteur',
    formName: 'Événement de capteur',
  },
  roomEvent: {
    listName: 'Événements de chambre',
    breadcrumbName: 'Événements de chambre',
    formName: 'Événement de chambre',
  },
  roomsetEvent: {
    listName: 'Événements de groupe',
    breadcrumbName: 'Événements de groupe',
    formName: 'Événement de groupe',
  },
  userEvent: {
    listName: "Événements d'utilisateur",
    breadcrumbName: "Événements d'utilisateur",
    formName: "Événement d'utilisateur",
  },
  kioskEvent: {
    listName: 'Événements de kiosque',
    breadcrumbName: 'Événements de kiosque',
    formName: 'Événement de kiosque',
  },
  webEvent: { listName: 'Événements web', breadcrumbName: 'Événements web', formName: 'Événement web' },
  workerEvent: {
    listName: 'Événements de worker',
    breadcrumbName: 'Événements de worker',
    formName: 'Événement de worker',
  },
  timelineEvent: {
    listName: 'Événements de timeline',
    breadcrumbName: 'Événements de timeline',
    formName: 'Événement de timeline',
  },
  scheduleDefinition: {
    listName: 'Définitions de planification',
    breadcrumbName: 'Définitions de planification',
    formName: 'Définition de planification',
  },
  language: { listName: 'Langues', breadcrumbName: 'Langues', formName: 'Langue' },
  roomSensorSettings: {
    listName: 'Paramètres de capteur',
    breadcrumbName: 'Paramètres de capteur',
    formName: 'Paramètres de capteur',
  },
  userConfig: {
    listName: 'Configurations utilisateur',
    breadcrumbName: 'Configurations utilisateur',
    formName: 'Configuration utilisateur',
  },
} as const satisfies Readonly<Record<string, UnroutedTypeRow>>;

type RoutedRow = (typeof ROUTED_ROWS)[EntityType];

/** The names of the types' own detail views. */
export type EntityViewName = Extract<RoutedRow, { readonly view: string }>['view'];

/** The rows of the route's types, in the table's order. */
export const ENTITY_TYPE_ROWS: Readonly<Record<EntityType, EntityTypeRow>> = ROUTED_ROWS;

const ROWS: ReadonlyMap<string, EntityTypeRow> = new Map<string, EntityTypeRow>([
  ...Object.entries(ENTITY_TYPE_ROWS),
  ...Object.entries(UNROUTED_ROWS).map(([key, names]): [string, EntityTypeRow] => [
    key,
    { ...UNKNOWN_TYPE_NAMES, ...names },
  ]),
]);

/** The row of a type key (exact, letter case included); the unknown type's names for a key no row holds. */
export function entityTypeRow(entityType: string): EntityTypeRow {
  return ROWS.get(entityType) ?? UNKNOWN_TYPE_NAMES;
}

/** Whether the route serves the type key (exact, letter case included). */
export const isRoutedEntityType = (entityType: string): entityType is EntityType =>
  Object.hasOwn(ROUTED_ROWS, entityType);
