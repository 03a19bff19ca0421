/** The shape of one summary's fields. */
export interface OrganizationSummaryFields {
  readonly label: string;
  readonly displayName?: string | null;
  readonly source: string;
  readonly onboardingPhase?: string | null;
}

/** Source given to a summary whose backend did not say. */
export const UNKNOWN_ORGANIZATION_SOURCE = 'unknown';
/** Source of a summary that comes from the open backend. */
export const OPENAPI_ORGANIZATION_SOURCE = 'openapi';

const optionalText = (json: Record<string, unknown>, key: string): string | null => {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string')
    throw new TypeError(`OrganizationSummary.${key}: expected text, got ${typeof v}`);
  return v;
};

/** One organization of the administrators' light list; immutable. */
export class OrganizationSummary {
  readonly label: string;
  readonly displayName: string | null;
  readonly source: string;
  readonly onboardingPhase: string | null;

  constructor(fields: OrganizationSummaryFields) {
    this.label = fields.label;
    this.displayName = fields.displayName ?? null;
    this.source = fields.source;
    this.onboardingPhase = fields.onboardingPhase ?? null;
    Object.freeze(this);
  }

  /** Reads "label" (text, required), "displayName", "source" (default "unknown") and "onboardingPhase". */
  static fromJson(json: Record<string, unknown>): OrganizationSummary {
    const label = json['label'];
    if (typeof label !== 'string') {
      throw new TypeError(
        `OrganizationSummary.label: expected text, got ${label === null ? 'null' : typeof label}`,
      );
    }
    return new OrganizationSummary({
      label,
      displayName: optionalText(json, 'displayName'),
      source: optionalText(json, 'source') ?? UNKNOWN_ORGANIZATION_SOURCE,
      onboardingPhase: optionalText(json, 'onboardingPhase'),
    });
  }

  toString(): string {
    return (
      `OrganizationSummary(${this.label}, displayName=${this.displayName}, ` +
      `source=${this.source}, onboardingPhase=${this.onboardingPhase})`
    );
  }
}
