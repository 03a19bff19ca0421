/** Where a room's sensor is reached for its history: the room and the backend instance that serves it. */
export class SensorTarget {
  constructor(
    readonly roomOid: string | null,
    readonly entityId: string | null,
    readonly hostname: string | null,
    readonly apiType: string | null,
    readonly apiInstanceUrl: string | null,
  ) {}

  /** The target of a room entity's map. */
  static fromEntity(entity: Readonly<Record<string, unknown>>): SensorTarget {
    const id = entity.id == null ? null : String(entity.id);
    return new SensorTarget(id, id, null, null, null);
  }
}
