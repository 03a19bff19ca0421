import { CodecError, kindOf } from '../../data/codec/codec_error';
import { DateTime } from '../../utils/date_time';

// ---------------------------------------------------------------- HardwareType

export type HardwareTypeName = 'unknown' | 'kiosk' | 'orbbecPersee' | 'orbbecPersee2';

/** The kind of device a saved command targets; `value` is the integer stored with the command. */
export interface HardwareType {
  readonly name: HardwareTypeName;
  readonly value: number;
  toString(): string;
}

const member = (name: HardwareTypeName, value: number): HardwareType =>
  Object.freeze({ name, value, toString: () => `HardwareType.${name}` });

const UNKNOWN = member('unknown', 0);
const KIOSK = member('kiosk', 1);
const ORBBEC_PERSEE = member('orbbecPersee', 2);
const ORBBEC_PERSEE_2 = member('orbbecPersee2', 3);
const HARDWARE_TYPES: readonly HardwareType[] = Object.freeze([
  UNKNOWN,
  KIOSK,
  ORBBEC_PERSEE,
  ORBBEC_PERSEE_2,
]);

export const HardwareType = Object.freeze({
  unknown: UNKNOWN,
  kiosk: KIOSK,
  orbbecPersee: ORBBEC_PERSEE,
  orbbecPersee2: ORBBEC_PERSEE_2,
  /** Every kind, in declaration order. */
  values: HARDWARE_TYPES,

  /** The kind stored as `value`; `unknown` for any other integer. */
  fromValue(value: number): HardwareType {
    return HARDWARE_TYPES.find((t) => t.value === value) ?? UNKNOWN;
  },

  /**
   * The kind of a sensor, from its host name in any letter case: "ORBP2R…"
   * is the second generation, "ORBPER…" the first; anything else, absent
   * included, is unknown. A sensor is never a kiosk.
   */
  fromSensorHostname(hostname: string | null | undefined): HardwareType {
    const upper = (hostname ?? '').toUpperCase();
    if (upper.startsWith('ORBP2R')) return ORBBEC_PERSEE_2;
    if (upper.startsWith('ORBPER')) return ORBBEC_PERSEE;
    return UNKNOWN;
  },
});

// ---------------------------------------------------------------- BashTemplate

type Json = Record<string, unknown>;

function requiredText(json: Json, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw new CodecError(v == null ? 'missing required text' : `expected a text, got ${kindOf(v)}`, [key]);
}

function optionalText(json: Json, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  throw new CodecError(`expected a text, got ${kindOf(v)}`, [key]);
}

function requiredInteger(json: Json, key: string): number {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new CodecError(v == null ? 'missing required integer' : `expected an integer, got ${kindOf(v)}`, [
    key,
  ]);
}

function requiredDateTime(json: Json, key: string): DateTime {
  const v = json[key];
  if (typeof v !== 'string') {
    throw new CodecError(
      v == null ? 'missing required date-time' : `expected a date-time text, got ${kindOf(v)}`,
      [key],
    );
  }
  const at = DateTime.tryParse(v);
  if (at == null) throw new CodecError(`Invalid date format: ${v}`, [key]);
  return at;
}

function requiredFlag(json: Json, key: string): boolean {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  throw new CodecError(v == null ? 'missing required flag' : `expected a boolean, got ${kindOf(v)}`, [key]);
}

export interface BashTemplateValues {
  readonly id: string;
  readonly label: string;
  readonly command: string;
  readonly hardware: HardwareType;
  readonly description: string | null;
  readonly timeoutMs: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
  readonly isActive: boolean;
}

/**
 * A saved device command, as the template host keeps it. The host sets the
 * id, the dates and the authors; the JSON keys are the field names.
 */
export class BashTemplate implements BashTemplateValues {
  readonly id: string;
  readonly label: string;
  readonly command: string;
  readonly hardware: HardwareType;
  readonly description: string | null;
  readonly timeoutMs: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
  readonly isActive: boolean;

  constructor(values: BashTemplateValues) {
    this.id = values.id;
    this.label = values.label;
    this.command = values.command;
    this.hardware = values.hardware;
    this.description = values.description;
    this.timeoutMs = values.timeoutMs;
    this.createdAt = values.createdAt;
    this.updatedAt = values.updatedAt;
    this.createdBy = values.createdBy;
    this.updatedBy = values.updatedBy;
    this.isActive = values.isActive;
  }

  /** Reads a template; a required key that is absent or of another type fails the read, naming it. */
  static fromJson(json: Json): BashTemplate {
    try {
      return new BashTemplate({
        id: requiredText(json, 'id'),
        label: requiredText(json, 'label'),
        command: requiredText(json, 'command'),
        hardware: HardwareType.fromValue(requiredInteger(json, 'hardware')),
        description: optionalText(json, 'description'),
        timeoutMs: requiredInteger(json, 'timeoutMs'),
        createdAt: requiredDateTime(json, 'createdAt'),
        updatedAt: requiredDateTime(json, 'updatedAt'),
        createdBy: optionalText(json, 'createdBy'),
        updatedBy: optionalText(json, 'updatedBy'),
        isActive: requiredFlag(json, 'isActive'),
      });
    } catch (e) {
      if (e instanceof CodecError) throw e.within('BashTemplate');
      throw e;
    }
  }

  /** All eleven keys in declaration order; an absent optional value is written as null. */
  toJson(): Json {
    return {
      id: this.id,
      label: this.label,
      command: this.command,
      hardware: this.hardware.value,
      description: this.description,
      timeoutMs: this.timeoutMs,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
      isActive: this.isActive,
    };
  }

  toString(): string {
    return `BashTemplate(id: ${this.id}, label: ${this.label}, hardware: ${this.hardware.toString()})`;
  }
}
