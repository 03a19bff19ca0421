import { JsonReal } from '../../utils/json_real';

/**
 * A value that does not fit its record description. The path names the
 * record type and the key path of the failing value
 * (`Room.sensors[3].lastSeen`), built up as the error leaves each level.
 */
export class CodecError extends TypeError {
  readonly segments: string[];
  readonly reason: string;

  constructor(reason: string, segments: string[] = []) {
    super(reason);
    this.name = 'CodecError';
    this.reason = reason;
    this.segments = segments;
    this.message = this.describe();
  }

  get path(): string {
    let out = '';
    for (const s of this.segments) out += s.startsWith('[') || out === '' ? s : `.${s}`;
    return out;
  }

  /** Adds an outer segment (a key, an index as "[3]", or a type name). */
  within(segment: string): CodecError {
    this.segments.unshift(segment);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const path = this.path;
    return path ? `${path}: ${this.reason}` : this.reason;
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return `the real ${value.source}`;
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
