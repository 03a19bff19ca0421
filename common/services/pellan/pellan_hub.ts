/** One of the two hubs of the device relay, in the order the relay client prefers them. */
export class PellanHub {
  static readonly openapi = new PellanHub('openapi', 0, 'openapi_pellan_online', 'openapi');
  static readonly broker = new PellanHub('broker', 1, 'rororav_pellan_online', 'dudavor');

  /** Every hub, in enum order. */
  static readonly values: readonly PellanHub[] = [PellanHub.openapi, PellanHub.broker];

  private constructor(
    /** The enum name, used in log and error texts. */
    readonly name: 'openapi' | 'broker',
    readonly index: number,
    /** The member of a relay status entry that is exactly true while the device is connected here. */
    readonly statusFlag: string,
    /** The name shown in the session checklists. */
    readonly checklistName: string,
  ) {}

  toString(): string {
    return this.name;
  }
}
