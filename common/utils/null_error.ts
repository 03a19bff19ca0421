/** The failure of an operation that needs a value (the current flavour) that is not there. */
export class NullError extends TypeError {
  constructor(message = 'Null check operator used on a null value') {
    super(message);
    this.name = 'NullError';
  }
}

export function nullError(message?: string): NullError {
  return new NullError(message);
}
