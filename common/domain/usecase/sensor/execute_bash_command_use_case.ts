import { ApiType } from '../../../constants/constants';
import { deepHash } from '../../../data/codec/record';
import { BashCommandArguments } from '../../../data/backend_api/dudavor_models/room_command';
import { RoomRoomOIDSyncCmdPost$RequestBody } from '../../../data/backend_api/openapi_models/requests';
import type { ClientsByAddress } from '../../../data/clients/client_directory';
import { TimeoutException } from '../../../data/network/rest/errors';
import type { RestResponse } from '../../../data/network/rest/rest_response';
import { errorDisplay } from '../../../utils/di/session_ports';
import { DateTime } from '../../../utils/date_time';
import { clock } from '../../../utils/env/clock';
import { errorText } from '../../../utils/error_text';
import { logger } from '../../../utils/logging/logger';
import { backendErrorCode, showFailedAnswerPopup } from './backend_error_code';

/** One shell command for the sensor of a room. */
export interface ExecuteBashCommandParams {
  /** The room whose sensor runs the command. */
  readonly roomOid: string;
  /** `dudavor` sends to the core backend, anything else to the open backend. */
  readonly apiType: ApiType;
  readonly command: string;
  /** The requester name the core backend records. */
  readonly author: string;
  /** The requester name the open backend records. */
  readonly source: string;
  /** The base URL under which the backend's client is registered. */
  readonly instanceName: string;
  /** How long to wait for the answer, in milliseconds. */
  readonly timeout: number;
}

export const DUDAVOR_SENSOR = 'DUDAvor Sensor';
export const OPENAPI_SENSOR = 'OpenAPI Sensor';
export const UNKNOWN_SENSOR = 'Unknown Sensor';

interface BashCommandResultValues {
  readonly command: string;
  readonly exitCode: number;
  readonly stdout: string;
  readonly stderr: string;
  readonly timestamp: DateTime;
  readonly error: string | null;
  readonly sensorOid: string;
  readonly sensor: string;
}

/**
 * What became of a shell command: its exit status (-1 when it did not run
 * or its answer could not be read), its output, when the result was made and
 * which backend answered.
 */
export class BashCommandResult implements BashCommandResultValues {
  readonly command: string;
  /** A 64-bit integer on the wire; safe here up to 2^53. */
  readonly exitCode: number;
  readonly stdout: string;
  readonly stderr: string;
  readonly timestamp: DateTime;
  readonly error: string | null;
  readonly sensorOid: string;
  readonly sensor: string;

  constructor(values: BashCommandResultValues) {
    this.command = values.command;
    this.exitCode = values.exitCode;
    this.stdout = values.stdout;
    this.stderr = values.stderr;
    this.timestamp = values.timestamp;
    this.error = values.error;
    this.sensorOid = values.sensorOid;
    this.sensor = values.sensor;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BashCommandResult &&
      other.command === this.command &&
      other.exitCode === this.exitCode &&
      other.stdout === this.stdout &&
      other.stderr === this.stderr &&
      other.timestamp.equals(this.timestamp) &&
      other.error === this.error &&
      other.sensorOid === this.sensorOid &&
      other.sensor === this.sensor
    );
  }

  hashCode(): number {
    return deepHash([
      this.command,
      this.exitCode,
      this.stdout,
      this.stderr,
      this.timestamp,
      this.error,
      this.sensorOid,
      this.sensor,
    ]);
  }

  toString(): string {
    return `BashCommandResult(command: ${this.command}, exitCode: ${this.exitCode}, sensor: ${this.sensor})`;
  }
}

/** `work`, failed with a `TimeoutException` when it takes longer than `ms`; the timer ends with it. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock().setTimeout(() => reject(new TimeoutException(ms)), ms);
    work.then(
      (value) => {
        clock().clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock().clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const now = () => DateTime.fromMilliseconds(clock().now(), false);

/** A backend's answer: its status, its body, and the command's output when it could be read. */
interface Answer {
  readonly answer: RestResponse<unknown>;
  readonly output: { exitCode: number; stdout: string; stderr: string } | null;
}

/**
 * Runs one shell command on the sensor of a room through the backend that
 * serves the room, waiting at most the given time. Every path ends in a
 * `BashCommandResult`; failures are told in it and in the error popup.
 */
export class ExecuteBashCommandUseCase {
  /** `clients`: the clients registered under each backend's address. */
  constructor(private readonly clients: ClientsByAddress) {}

  async execute(params: ExecuteBashCommandParams): Promise<BashCommandResult> {
    const core = params.apiType === ApiType.dudavor;
    try {
      const answer = core ? await this.sendToCore(params) : await this.sendToOpenBackend(params);
      return this.resultOf(params, core, answer);
    } catch (e) {
      const text = errorText(e);
      logger.syncerError('Error executing bash command', e);
      errorDisplay()?.showGenericErrorStatic('server');
      return new BashCommandResult({
        command: params.command,
        exitCode: -1,
        stdout: '',
        stderr: `Erreur lors de l'exécution: ${text}`,
        timestamp: now(),
        error: text,
        sensorOid: params.roomOid,
        sensor: UNKNOWN_SENSOR,
      });
    }
  }

  private async sendToCore(params: ExecuteBashCommandParams): Promise<Answer> {
    const client = this.clients.core(params.instanceName);
    const answer = await within(
      client.roomRoomOidBcmdPost({
        roomOid: params.roomOid,
        body: new BashCommandArguments({ author: params.author, command: params.command }),
      }),
      params.timeout,
    );
    if (!answer.isSuccessful || answer.body == null) return { answer, output: null };
    const data = answer.body.data;
    return {
      answer,
      output: { exitCode: data?.exitcode ?? 0, stdout: data?.stdout ?? '', stderr: data?.stderr ?? '' },
    };
  }

  private async sendToOpenBackend(params: ExecuteBashCommandParams): Promise<Answer> {
    const client = this.clients.open(params.instanceName);
    const answer = await within(
      client.roomRoomOIDSyncCmdPost({
        roomOID: params.roomOid,
        body: new RoomRoomOIDSyncCmdPost$RequestBody({ source: params.source, cmdLine: params.command }),
      }),
      params.timeout,
    );
    if (!answer.isSuccessful || answer.body == null) return { answer, output: null };
    const data = answer.body.data;
    return {
      answer,
      output: { exitCode: data?.status ?? 0, stdout: data?.stdout ?? '', stderr: data?.stderr ?? '' },
    };
  }

  private resultOf(
    params: ExecuteBashCommandParams,
    core: boolean,
    { answer, output }: Answer,
  ): BashCommandResult {
    const backend = core ? 'DUDAvor' : 'OpenAPI';
    const result = (exitCode: number, stdout: string, stderr: string) =>
      new BashCommandResult({
        command: params.command,
        exitCode,
        stdout,
        stderr,
        timestamp: now(),
        error: null,
        sensorOid: params.roomOid,
        sensor: core ? DUDAVOR_SENSOR : OPENAPI_SENSOR,
      });
    if (!answer.isSuccessful) {
      showFailedAnswerPopup(backendErrorCode(answer.body));
      return result(-1, '', `Échec de l'appel API ${backend}: ${answer.statusCode}`);
    }
    if (output == null) return result(-1, '', 'Commande exécutée mais réponse invalide');
    logger.syncer(`Bash command executed successfully on ${backend} sensor ${params.roomOid}`);
    return result(output.exitCode, output.stdout, output.stderr);
  }
}
