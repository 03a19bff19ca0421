import { boolean, dateTime, integer, record, text } from '../../data/codec';
import type { DateTime } from '../../utils/date_time';
import type { JsonObject } from '../../utils/json_object';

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

const required = { required: true } as const;
const wholeRequired = { required: true, wholeOnly: true } as const;

/** A template as the host keeps it: a required key that is absent or of another type fails the read, naming it. */
const BashTemplateRecord = record('BashTemplate', {
  id: text('id', required),
  label: text('label', required),
  command: text('command', required),
  /** The stored integer of its `HardwareType`. */
  hardware: integer('hardware', wholeRequired),
  description: text('description'),
  timeoutMs: integer('timeoutMs', wholeRequired),
  createdAt: dateTime('createdAt', required),
  updatedAt: dateTime('updatedAt', required),
  createdBy: text('createdBy'),
  updatedBy: text('updatedBy'),
  isActive: boolean('isActive', required),
});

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
  static fromJson(json: JsonObject): BashTemplate {
    const r = BashTemplateRecord.fromJson(json);
    // The required members are checked by the read.
    return new BashTemplate({
      id: r.id!,
      label: r.label!,
      command: r.command!,
      hardware: HardwareType.fromValue(r.hardware!),
      description: r.description,
      timeoutMs: r.timeoutMs!,
      createdAt: r.createdAt!,
      updatedAt: r.updatedAt!,
      createdBy: r.createdBy,
      updatedBy: r.updatedBy,
      isActive: r.isActive!,
    });
  }

  /** All eleven keys in declaration order; an absent optional value is written as null. */
  toJson(): JsonObject {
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
