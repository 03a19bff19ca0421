import type { PellanService } from '../pellan_service';

/** What one shell command on a device gave back. */
export interface ShellCommandResult {
  readonly stdout: string;
  /** The device's error output, or the relay's explanation of a failure. */
  readonly stderr: string;
  /** -1 when the relay reported no usable status or the reply timed out. */
  readonly exitCode: number;
  /** The duration the relay reported; null when it gave none. */
  readonly durationMs: number | null;
}

/** The relay as one device's tools see it: the commands they send, whether the device is there. */
export interface ShellTransport {
  readonly serial: string;
  sendCommand(command: string, timeoutMs: number): Promise<ShellCommandResult>;
  isOnline(): boolean;
  displayName(): string;
  refreshStatus(): Promise<void>;
}

/**
 * One device's road to its shell through the relay: every command goes
 * through the relay client's one queue. A view creates one for its device
 * and keeps it for its whole life.
 */
export class PellanHttpTransport implements ShellTransport {
  constructor(
    readonly serial: string,
    private readonly service: Pick<
      PellanService,
      'sendCommand' | 'isDeviceOnline' | 'activeHub' | 'ensureFresh'
    >,
  ) {
    Object.freeze(this);
  }

  /**
   * Runs one command line. A reply time-out is a result (exit code -1 and
   * the relay's explanation); a relay failure (no token, every hub failed)
   * is the relay client's error, passed on.
   */
  async sendCommand(command: string, timeoutMs: number): Promise<ShellCommandResult> {
    const result = await this.service.sendCommand(command, this.serial, { timeoutMs });
    return {
      stdout: result.stdout,
      stderr: result.stderr,
      exitCode: result.exitCode,
      durationMs: result.duration,
    };
  }

  isOnline(): boolean {
    return this.service.isDeviceOnline(this.serial);
  }

  /** "Pellan <hub> · <serial>" while the device is on a hub, else "Pellan · <serial>". */
  displayName(): string {
    const hub = this.service.activeHub(this.serial);
    return hub ? `Pellan ${hub.name} · ${this.serial}` : `Pellan · ${this.serial}`;
  }

  /** Fetches the relay status when it is older than a minute (or was never fetched). */
  refreshStatus(): Promise<void> {
    return this.service.ensureFresh();
  }
}
