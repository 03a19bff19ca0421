/** Parameters and results of the customization use cases, and the sensor rows kept with them. */
import type { ApiType } from '../../../constants/constants';
import { deepEqual } from '../../../data/codec';
import { Customization as CoreCustomization } from '../../../data/backend_api/dudavor_models/customization';
import { debugValueText } from '../../../models/observables/multi_source';
import { NETWORK_KEYFILE_TYPE, type Customization, type CustomizationRequest } from './customization';
import type { JsonObject } from '../../../utils/json_object';

/**
 * Order counts, and a null list equals another null list but never an empty one. Elements are
 * compared by oid alone, so [{oid: 'a', name: 'x'}] and [{oid: 'a', name: 'y'}] are the same list
 * here.
 */
const sameCustomizations = (a: readonly Customization[] | null, b: readonly Customization[] | null) =>
  a === b || (a != null && b != null && a.length === b.length && a.every((c, i) => c.equals(b[i])));

// ------------------------------------------------------------------ creation

/** What a new customization is made of. */
export interface CreateCustomizationFields {
  name: string;
  /** The organization it is created for. */
  currentOrgLabel: string;
  /**
   * The keyfile text, passed on unchanged in the request body.
   */
  data: string;
  /**
   * This field, `hash` and `request` take part in equals and toString, but neither toRequestBody
   * nor toJson writes them.
   */
  roomsetOid?: string | null;
  hash?: string | null;
  request?: CustomizationRequest | null;
}

/**
 * The frozen input of the creation. The organization travels as `currentOrgLabel` up to
 * toRequestBody, which renames it to the backend's `organizationLabel`.
 */
export class CreateCustomizationParams {
  readonly name: string;
  readonly currentOrgLabel: string;
  /** Never set by the console. */
  readonly roomsetOid: string | null;
  /** Always 2: a network keyfile. */
  readonly type = NETWORK_KEYFILE_TYPE;
  readonly data: string;
  /** Never set by the console. */
  readonly hash: string | null;
  /** Never set by the console. */
  readonly request: CustomizationRequest | null;

  /**
   * Omitted optional fields are stored as null, so equals, which uses === on the texts, treats an
   * omitted field and an explicit null alike. The freeze has to come last: an assignment after it
   * would throw.
   */
  constructor(fields: CreateCustomizationFields) {
    this.name = fields.name;
    this.currentOrgLabel = fields.currentOrgLabel;
    this.roomsetOid = fields.roomsetOid ?? null;
    this.data = fields.data;
    this.hash = fields.hash ?? null;
    this.request = fields.request ?? null;
    Object.freeze(this);
  }

  /** The body of PUT /customization: exactly "name", "organizationLabel", "type" and "data". */
  toRequestBody(): CoreCustomization {
    // This is the backend's record, imported under another name because the console's own
    // Customization is used in the same module.
    return new CoreCustomization({
      name: this.name,
      organizationLabel: this.currentOrgLabel,
      type: this.type,
      data: this.data,
    });
  }

  /**
   * Not interchangeable with the request body: the organization 'org' is written under
   * "currentOrgLabel" here and under "organizationLabel" there.
   */
  toJson(): JsonObject {
    return { name: this.name, currentOrgLabel: this.currentOrgLabel, type: this.type, data: this.data };
  }

  /**
   * `type` is left out of the comparison because every instance holds the same constant.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CreateCustomizationParams &&
      other.name === this.name &&
      other.currentOrgLabel === this.currentOrgLabel &&
      other.roomsetOid === this.roomsetOid &&
      other.data === this.data &&
      other.hash === this.hash &&
      deepEqual(other.request, this.request)
    );
  }

  toString(): string {
    return (
      `CreateCustomizationParams(name: ${this.name}, currentOrgLabel: ${this.currentOrgLabel}, ` +
      `roomsetOid: ${this.roomsetOid}, type: ${this.type}, data: ${this.data}, hash: ${this.hash}, ` +
      `request: ${this.request})`
    );
  }
}

/**
 * Outcome of a creation, in one of two shapes: a customization and no error, or an error and no
 * customization.
 */
export class CreateCustomizationResult {
  /**
   * Private, so that the two factories below are the only way in and a result cannot carry both a
   * record and an error.
   */
  private constructor(
    readonly success: boolean,
    readonly customization: Customization | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static success(customization: Customization): CreateCustomizationResult {
    return new CreateCustomizationResult(true, customization, null);
  }

  static failure(error: string): CreateCustomizationResult {
    return new CreateCustomizationResult(false, null, error);
  }

  /**
   * A null member is left out, not written as null: a failure gives {success: false, error: 'x'}
   * with no "customization" key.
   */
  toJson(): JsonObject {
    const out: JsonObject = { success: this.success };
    if (this.customization != null) out.customization = this.customization.toJson();
    if (this.error != null) out.error = this.error;
    return out;
  }

  /**
   * The identity test settles the case where both customizations are null. When only the other one
   * is null, the optional call gives undefined and `=== true` turns that into false; when only
   * this one is null, Customization.equals answers false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CreateCustomizationResult &&
      other.success === this.success &&
      other.error === this.error &&
      (other.customization === this.customization || other.customization?.equals(this.customization) === true)
    );
  }

  toString(): string {
    return `CreateCustomizationResult(success: ${this.success}, customization: ${this.customization}, error: ${this.error})`;
  }
}

// ------------------------------------------------------------------ listing

export class GetCustomizationsParams {
  /**
   * The label is neither trimmed nor checked for being empty; the listing use case hands it to the
   * client as it stands.
   */
  constructor(readonly organizationLabel: string) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { organizationLabel: this.organizationLabel };
  }

  equals(other: unknown): boolean {
    return other instanceof GetCustomizationsParams && other.organizationLabel === this.organizationLabel;
  }

  toString(): string {
    return `GetCustomizationsParams(organizationLabel: ${this.organizationLabel})`;
  }
}

/**
 * Outcome of a listing. An organization without customizations is a success with an empty list;
 * null is kept for failures.
 */
export class GetCustomizationsResult {
  private constructor(
    readonly success: boolean,
    /** A read-only view. */
    readonly customizations: readonly Customization[] | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static success(customizations: readonly Customization[]): GetCustomizationsResult {
    // The list is copied before it is frozen: freezing the argument itself would lock the caller's
    // array, and sharing it would let later changes show through. The freeze does not reach the
    // elements, which Customization's constructor has already frozen.
    return new GetCustomizationsResult(true, Object.freeze([...customizations]), null);
  }

  static failure(error: string): GetCustomizationsResult {
    return new GetCustomizationsResult(false, null, error);
  }

  /**
   * An empty list is still written, as "customizations": []; the key is missing only when the list
   * is null.
   */
  toJson(): JsonObject {
    const out: JsonObject = { success: this.success };
    if (this.customizations != null) out.customizations = this.customizations.map((c) => c.toJson());
    if (this.error != null) out.error = this.error;
    return out;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GetCustomizationsResult &&
      other.success === this.success &&
      other.error === this.error &&
      sameCustomizations(other.customizations, this.customizations)
    );
  }

  toString(): string {
    return `GetCustomizationsResult(success: ${this.success}, customizations: ${debugValueText(this.customizations)}, error: ${this.error})`;
  }
}

// ------------------------------------------------------------------ sensor rows

/** One room and its sensor, as the sensor reboot helper lists them. */
export class SensorInfo {
  /**
   * `serialNumber` comes last because it is the one argument a caller may leave out; it is then
   * null.
   */
  constructor(
    readonly label: string,
    readonly roomOid: string,
    /** The backend the room was read from. */
    readonly apiType: ApiType,
    /** That backend's base URL. */
    readonly instanceName: string,
    readonly isOnline: boolean,
    readonly serialNumber: string | null = null,
  ) {
    Object.freeze(this);
  }
}
