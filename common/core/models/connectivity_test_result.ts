/**
 * Outcomes of the migration service's connectivity tests: whether each
 * sensor of an organization resolves the core backend's name, opens its port
 * 443 and gets a sound HTTP answer. Plain immutable values read from the
 * service's JSON, whose keys come in lower or upper camel case.
 *
 * Types are strict here: an integer field takes only a JSON integer. To tell
 * `200` from `200.0`, decode the answer with `decodeConnectivityJson`, which
 * keeps numbers written as reals apart (`JsonReal`); a plain `JSON.parse`
 * cannot tell them apart.
 */
import { CodecError, kindOf } from '../../data/codec/codec_error';
import { DateTime } from '../../utils/date_time';
import { clock } from '../../utils/env/clock';

type JsonMap = Record<string, unknown>;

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
    '#ed6c02',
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

/** A JSON number written as a real (`3.0`, `2e3`): never an integer for these readers. */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}

  toJSON(): number {
    return this.value;
  }
}

/**
 * Decodes a JSON answer of the connectivity endpoints, keeping numbers
 * written as reals as `JsonReal`. Needs `JSON.parse` to hand the reviver the
 * number's source text (Chromium; Node with `--harmony-json-parse-with-source`);
 * elsewhere every number stays a plain number.
 */
export function decodeConnectivityJson(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown, context?: { source?: string }) => {
    if (typeof value === 'number' && context?.source != null && /[.eE]/.test(context.source)) {
      return new JsonReal(value, context.source);
    }
    return value;
  });
}

// ------------------------------------------------------------------ strict reads

/** The value under the lower-camel-case key, else under its upper-camel-case twin; null when neither holds one. */
function lookup(json: JsonMap, key: string): unknown {
  const lower = json[key];
  if (lower != null) return lower;
  const upper = json[key.charAt(0).toUpperCase() + key.slice(1)];
  return upper ?? null;
}

function describe(v: unknown): string {
  return v instanceof JsonReal ? `the real ${v.source}` : kindOf(v);
}

function text(json: JsonMap, key: string): string | null {
  const v = lookup(json, key);
  if (v == null) return null;
  if (typeof v !== 'string') throw new CodecError(`expected a text, got ${describe(v)}`, [key]);
  return v;
}

function integer(json: JsonMap, key: string): number | null {
  const v = lookup(json, key);
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new CodecError(`expected an integer, got ${typeof v === 'number' ? String(v) : describe(v)}`, [
      key,
    ]);
  }
  return v;
}

/** A date-time as given, an ISO-8601 text parsed; anything else (an unparsable text included) gives null. */
export function _parseDateTime(value: unknown): DateTime | null {
  if (value == null) return null;
  if (value instanceof DateTime) return value;
  if (typeof value === 'string') return DateTime.tryParse(value);
  return null;
}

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

  /** Reads one result; a value of the wrong type fails, an unknown status or a bad date does not. */
  static fromJson(json: JsonMap): ConnectivityTestResult {
    return new ConnectivityTestResult({
      id: integer(json, 'id'),
      roomOid: text(json, 'roomOid') ?? '',
      roomLabel: text(json, 'roomLabel'),
      serialNumber: text(json, 'serialNumber'),
      organizationCode: text(json, 'organizationCode') ?? '',
      organizationLabel: text(json, 'organizationLabel'),
      targetUrl: text(json, 'targetUrl'),
      status: ConnectivityTestStatus.fromValue(text(json, 'status')),
      exitCode: integer(json, 'exitCode'),
      stdout: text(json, 'stdout'),
      stderr: text(json, 'stderr'),
      httpStatusCode: integer(json, 'httpStatusCode'),
      executedAt:
        _parseDateTime(lookup(json, 'executedAt')) ?? DateTime.fromMilliseconds(clock().now(), false),
      executionDurationMs: integer(json, 'executionDurationMs'),
      triggeredBy: text(json, 'triggeredBy'),
      triggeredByUser: text(json, 'triggeredByUser'),
    });
  }

  /** The results of an organization from the answer's text (a JSON list). */
  static listFromJsonText(body: string): ConnectivityTestResult[] {
    const decoded = decodeConnectivityJson(body);
    if (!Array.isArray(decoded)) throw new CodecError(`expected a list, got ${kindOf(decoded)}`);
    return decoded.map((item, i) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) {
        throw new CodecError(`expected an object, got ${kindOf(item)}`, [`[${i}]`]);
      }
      try {
        return ConnectivityTestResult.fromJson(item as JsonMap);
      } catch (e) {
        throw e instanceof CodecError ? e.within(`[${i}]`) : e;
      }
    });
  }

  /** All sixteen keys in lower camel case; absent values as null. */
  toJson(): JsonMap {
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

  static fromJson(json: JsonMap): ConnectivityTestSummary {
    return new ConnectivityTestSummary({
      organizationCode: text(json, 'organizationCode') ?? '',
      organizationLabel: text(json, 'organizationLabel'),
      totalSensors: integer(json, 'totalSensors') ?? 0,
      ok: integer(json, 'ok') ?? 0,
      dnsError: integer(json, 'dnsError') ?? 0,
      firewallError: integer(json, 'firewallError') ?? 0,
      unknownError: integer(json, 'unknownError') ?? 0,
      inconclusiveOffline: integer(json, 'inconclusiveOffline') ?? 0,
      lastTestAt: _parseDateTime(lookup(json, 'lastTestAt')),
    });
  }

  /** The summary from the answer's text (a JSON object). */
  static fromJsonText(body: string): ConnectivityTestSummary {
    const decoded = decodeConnectivityJson(body);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new CodecError(`expected an object, got ${kindOf(decoded)}`);
    }
    return ConnectivityTestSummary.fromJson(decoded as JsonMap);
  }

  /** Whether the customer must change its network: a DNS or firewall failure on at least one sensor. */
  get hasClientActionRequired(): boolean {
    return this.dnsError + this.firewallError >= 1;
  }

  /** All nine keys in lower camel case. */
  toJson(): JsonMap {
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
