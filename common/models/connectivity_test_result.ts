/**
 * Outcomes of the migration service's connectivity tests: whether each
 * sensor of an organization resolves the core backend's name, opens its port
 * 443 and gets a sound HTTP answer. Plain immutable values read from the
 * service's JSON, whose keys come in lower or upper camel case.
 *
 * Read by their records (data/migration/connectivity_test_records.ts): types
 * are strict, an integer field takes only a JSON integer. To tell `200` from
 * `200.0`, decode the answer with `decodeConnectivityJson`, which keeps
 * numbers written as reals apart (`JsonReal`); a plain `JSON.parse` cannot
 * tell them apart.
 */
import { CodecError, kindOf } from '../data/codec/codec_error';
import {
  ConnectivityTestResultRecord,
  ConnectivityTestSummaryRecord,
} from '../data/migration/connectivity_test_records';
import type { DateTime } from '../utils/date_time';
import { decodeJsonKeepingReals } from '../utils/json_real';
import type { JsonObject } from '../utils/json_object';

// ------------------------------------------------------------------ status

/** The outcome of one test, with how the console shows it. */
export class ConnectivityTestStatus {
  static readonly ok = new ConnectivityTestStatus(
    'ok',
    'ok',
    'OK',
    '#2e7d32',
    'check_circle',
    'Le capteur peut communiquer avec DUDAvor',
  );
  static readonly dnsError = new ConnectivityTestStatus(
    'dnsError',
    'dns_error',
    'DNS Error',
    '#d32f2f',
    'dns',
    'Le capteur ne peut pas résoudre le nom de domaine DUDAvor. Le client doit autoriser la résolution DNS.',
  );
  static readonly firewallError = new ConnectivityTestStatus(
    'firewallError',
    'firewall_error',
    'Firewall',
    // Orange 800: a named orange, whose text takes a readable shade of it.
    '#ef6c00',
    'shield',
    "Le capteur ne peut pas se connecter au port 443 d'DUDAvor. Le client doit ouvrir le firewall.",
  );
  static readonly unknownError = new ConnectivityTestStatus(
    'unknownError',
    'unknown_error',
    'Unknown',
    '#7b1fa2',
    'help',
    'Le capteur a une erreur HTTP inattendue lors de la connexion à DUDAvor.',
  );
  static readonly inconclusiveOffline = new ConnectivityTestStatus(
    'inconclusiveOffline',
    'inconclusive_offline',
    'Offline',
    '#757575',
    'cloud_off',
    "Le capteur est hors ligne ou n'a pas répondu au test.",
  );

  static readonly values: readonly ConnectivityTestStatus[] = Object.freeze([
    ConnectivityTestStatus.ok,
    ConnectivityTestStatus.dnsError,
    ConnectivityTestStatus.firewallError,
    ConnectivityTestStatus.unknownError,
    ConnectivityTestStatus.inconclusiveOffline,
  ]);

  private constructor(
    readonly name: string,
    /** The wire value. */
    readonly value: string,
    readonly label: string,
    /** Display colour (CSS). */
    readonly color: string,
    /** Material icon name. */
    readonly icon: string,
    /** The explanation shown to the operator. */
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  /** The member of a wire value (exact, case counts); nothing gives `inconclusiveOffline`, an unknown text `unknownError`. */
  static fromValue(value: string | null | undefined): ConnectivityTestStatus {
    if (value == null) return ConnectivityTestStatus.inconclusiveOffline;
    return (
      ConnectivityTestStatus.values.find((s) => s.value === value) ?? ConnectivityTestStatus.unknownError
    );
  }

  toString(): string {
    return `ConnectivityTestStatus.${this.name}`;
  }
}

// ------------------------------------------------------------------ JSON decoding

/**
 * Decodes a JSON answer of the connectivity endpoints, keeping numbers
 * written as reals as `JsonReal`, which no integer field takes.
 */
export const decodeConnectivityJson = decodeJsonKeepingReals;

/** The standard text of a date-time: the date, a blank, the time to the millisecond ("Z" for UTC). */
function dateTimeText(value: DateTime): string {
  return value.toIso8601String().replace('T', ' ');
}

// ------------------------------------------------------------------ one result

export interface ConnectivityTestResultFields {
  id?: number | null;
  roomOid?: string;
  roomLabel?: string | null;
  serialNumber?: string | null;
  organizationCode?: string;
  organizationLabel?: string | null;
  targetUrl?: string | null;
  status?: ConnectivityTestStatus;
  exitCode?: number | null;
  stdout?: string | null;
  stderr?: string | null;
  httpStatusCode?: number | null;
  executedAt: DateTime;
  executionDurationMs?: number | null;
  triggeredBy?: string | null;
  triggeredByUser?: string | null;
}

/** One connectivity test of one sensor. */
export class ConnectivityTestResult {
  readonly id: number | null;
  readonly roomOid: string;
  readonly roomLabel: string | null;
  readonly serialNumber: string | null;
  readonly organizationCode: string;
  readonly organizationLabel: string | null;
  /** The address the sensor was asked to reach. */
  readonly targetUrl: string | null;
  readonly status: ConnectivityTestStatus;
  /** Exit code of the test on the sensor. */
  readonly exitCode: number | null;
  readonly stdout: string | null;
  readonly stderr: string | null;
  readonly httpStatusCode: number | null;
  readonly executedAt: DateTime;
  readonly executionDurationMs: number | null;
  /** What started the test. */
  readonly triggeredBy: string | null;
  /** Who started it. */
  readonly triggeredByUser: string | null;

  constructor(fields: ConnectivityTestResultFields) {
    this.id = fields.id ?? null;
    this.roomOid = fields.roomOid ?? '';
    this.roomLabel = fields.roomLabel ?? null;
    this.serialNumber = fields.serialNumber ?? null;
    this.organizationCode = fields.organizationCode ?? '';
    this.organizationLabel = fields.organizationLabel ?? null;
    this.targetUrl = fields.targetUrl ?? null;
    this.status = fields.status ?? ConnectivityTestStatus.inconclusiveOffline;
    this.exitCode = fields.exitCode ?? null;
    this.stdout = fields.stdout ?? null;
    this.stderr = fields.stderr ?? null;
    this.httpStatusCode = fields.httpStatusCode ?? null;
    this.executedAt = fields.executedAt;
    this.executionDurationMs = fields.executionDurationMs ?? null;
    this.triggeredBy = fields.triggeredBy ?? null;
    this.triggeredByUser = fields.triggeredByUser ?? null;
    Object.freeze(this);
  }

  /**
   * Reads one result; a value of the wrong type fails, naming its key, an
   * unknown status or a bad date does not.
   */
  static fromJson(json: JsonObject): ConnectivityTestResult {
    return ConnectivityTestResult.fromRecord(ConnectivityTestResultRecord._read(json));
  }

  static fromRecord(r: ConnectivityTestResultRecord): ConnectivityTestResult {
    return new ConnectivityTestResult({ ...r, status: ConnectivityTestStatus.fromValue(r.status) });
  }

  /** The results of an organization from the answer's text (a JSON list); a failure names the item. */
  static listFromJsonText(body: string): ConnectivityTestResult[] {
    const decoded = decodeConnectivityJson(body);
    if (!Array.isArray(decoded)) throw new CodecError(`expected a list, got ${kindOf(decoded)}`);
    return decoded.map((item: unknown, i) => {
      try {
        return ConnectivityTestResult.fromRecord(ConnectivityTestResultRecord._read(item));
      } catch (e) {
        throw e instanceof CodecError ? e.within(`[${i}]`) : e;
      }
    });
  }

  /** All sixteen keys in lower camel case; absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      roomOid: this.roomOid,
      roomLabel: this.roomLabel,
      serialNumber: this.serialNumber,
      organizationCode: this.organizationCode,
      organizationLabel: this.organizationLabel,
      targetUrl: this.targetUrl,
      status: this.status.value,
      exitCode: this.exitCode,
      stdout: this.stdout,
      stderr: this.stderr,
      httpStatusCode: this.httpStatusCode,
      executedAt: this.executedAt.toIso8601String(),
      executionDurationMs: this.executionDurationMs,
      triggeredBy: this.triggeredBy,
      triggeredByUser: this.triggeredByUser,
    };
  }

  toString(): string {
    return `ConnectivityTestResult(roomOid: ${this.roomOid}, roomLabel: ${this.roomLabel}, status: ${this.status.label}, executedAt: ${dateTimeText(this.executedAt)})`;
  }
}

// ------------------------------------------------------------------ summary

export interface ConnectivityTestSummaryFields {
  organizationCode?: string;
  organizationLabel?: string | null;
  totalSensors?: number;
  ok?: number;
  dnsError?: number;
  firewallError?: number;
  unknownError?: number;
  inconclusiveOffline?: number;
  lastTestAt?: DateTime | null;
}

/** The outcome counts of one organization's latest tests. */
export class ConnectivityTestSummary {
  readonly organizationCode: string;
  readonly organizationLabel: string | null;
  readonly totalSensors: number;
  readonly ok: number;
  readonly dnsError: number;
  readonly firewallError: number;
  readonly unknownError: number;
  readonly inconclusiveOffline: number;
  /** Time of the latest test. */
  readonly lastTestAt: DateTime | null;

  constructor(fields: ConnectivityTestSummaryFields = {}) {
    this.organizationCode = fields.organizationCode ?? '';
    this.organizationLabel = fields.organizationLabel ?? null;
    this.totalSensors = fields.totalSensors ?? 0;
    this.ok = fields.ok ?? 0;
    this.dnsError = fields.dnsError ?? 0;
    this.firewallError = fields.firewallError ?? 0;
    this.unknownError = fields.unknownError ?? 0;
    this.inconclusiveOffline = fields.inconclusiveOffline ?? 0;
    this.lastTestAt = fields.lastTestAt ?? null;
    Object.freeze(this);
  }

  /** Reads a summary; a value of the wrong type fails, naming its key. */
  static fromJson(json: JsonObject): ConnectivityTestSummary {
    return new ConnectivityTestSummary({ ...ConnectivityTestSummaryRecord._read(json) });
  }

  /** The summary from the answer's text (a JSON object). */
  static fromJsonText(body: string): ConnectivityTestSummary {
    return new ConnectivityTestSummary({
      ...ConnectivityTestSummaryRecord._read(decodeConnectivityJson(body)),
    });
  }

  /** Whether the customer must change its network: a DNS or firewall failure on at least one sensor. */
  get hasClientActionRequired(): boolean {
    return this.dnsError + this.firewallError >= 1;
  }

  /** All nine keys in lower camel case. */
  toJson(): JsonObject {
    return {
      organizationCode: this.organizationCode,
      organizationLabel: this.organizationLabel,
      totalSensors: this.totalSensors,
      ok: this.ok,
      dnsError: this.dnsError,
      firewallError: this.firewallError,
      unknownError: this.unknownError,
      inconclusiveOffline: this.inconclusiveOffline,
      lastTestAt: this.lastTestAt?.toIso8601String() ?? null,
    };
  }

  toString(): string {
    return `ConnectivityTestSummary(org: ${this.organizationCode}, total: ${this.totalSensors}, ok: ${this.ok}, dnsError: ${this.dnsError}, firewall: ${this.firewallError})`;
  }
}
