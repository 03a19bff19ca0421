import { record, text } from '../../../data/codec';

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

/** A summary as the backend sends it; a text of another type fails the read, naming its key. */
const OrganizationSummaryJson = record('OrganizationSummary', {
  label: text('label', { required: true }),
  displayName: text('displayName'),
  source: text('source', { absent: UNKNOWN_ORGANIZATION_SOURCE }),
  onboardingPhase: text('onboardingPhase'),
});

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
    const read = OrganizationSummaryJson.fromJson(json);
    // The required label is checked by the read.
    return new OrganizationSummary({ ...read, label: read.label! });
  }

  toString(): string {
    return (
      `OrganizationSummary(${this.label}, displayName=${this.displayName}, ` +
      `source=${this.source}, onboardingPhase=${this.onboardingPhase})`
    );
  }
}
