import { ApiType } from '../../constants/constants';
import { ORGANIZATION_DIRECTORY } from './organization_directory';
import { type JsonObject, isJsonObject } from '../../utils/json_object';

/** What a target reads of an organization: its keys and the backend instance that serves it. */
export interface SensorTargetOrganization {
  readonly organizationLabel: string;
  readonly oid: string;
  readonly apiInstanceType: ApiType;
  readonly apiInstanceUrl: string | null;
}

/** The text form of a value; null when absent or blank. */
function textOf(value: unknown): string | null {
  if (value == null) return null;
  const text = typeof value === 'string' ? value : String(value);
  return text.trim() === '' ? null : text;
}

/**
 * The backend kind an entity names. Its records spell the core backend
 * "dudavor", "DudAvor" or "vyrcore"; any other text is no kind.
 */
export function apiTypeOfText(value: string | null): ApiType | null {
  if (value == null) return null;
  const lower = value.trim().toLowerCase();
  if (lower === 'dudavor' || lower === 'vyrcore') return ApiType.dudavor;
  if (lower === 'openapi') return ApiType.openAPI;
  return null;
}

/** The organizations of the session, when the fleet store is registered. */
function sessionOrganizations(): readonly SensorTargetOrganization[] | null {
  return ORGANIZATION_DIRECTORY.maybeGet()?.organizationList ?? null;
}

/** Where a room's sensor is reached for its history: the room and the backend instance that serves it. */
export class SensorTarget {
  constructor(
    readonly roomOid: string | null,
    readonly entityId: string | null,
    readonly hostname: string | null,
    readonly apiType: ApiType | null,
    readonly apiInstanceUrl: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The target of a room entity's map. A room whose record does not name the
   * backend instance that serves it takes the kind and the instance of its
   * organization: the first of `organizations` (by default those of the
   * session's fleet store) whose label, or else whose oid, is the room's
   * organization label.
   */
  static fromEntity(
    entity: Readonly<JsonObject>,
    organizations: readonly SensorTargetOrganization[] | null = sessionOrganizations(),
  ): SensorTarget {
    const sensor = isJsonObject(entity.sensor) ? entity.sensor : {};
    let apiType = apiTypeOfText(textOf(entity.apiInstanceType));
    let apiInstanceUrl = textOf(entity.apiInstanceUrl);
    if (apiInstanceUrl == null) {
      const label = textOf(entity.organizationLabel) ?? textOf(entity.roomsetOrganizationLabel);
      if (label != null && organizations != null) {
        const organization = organizations.find((o) => o.organizationLabel === label || o.oid === label);
        if (organization != null) {
          apiType = organization.apiInstanceType;
          apiInstanceUrl = textOf(organization.apiInstanceUrl);
        }
      }
    }
    const id = textOf(entity.id);
    const hostname = textOf(entity.sensorHostname) ?? textOf(sensor.hostname);
    return new SensorTarget(id, id, hostname, apiType, apiInstanceUrl);
  }

  toString(): string {
    return (
      `SensorTarget(roomOid: ${this.roomOid}, entityId: ${this.entityId}, hostname: ${this.hostname}, ` +
      `apiType: ${this.apiType}, apiInstanceUrl: ${this.apiInstanceUrl})`
    );
  }
}
