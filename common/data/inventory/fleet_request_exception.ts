/**
 * The failure of an inventory request or of its reply. Its message is a
 * French text that screens show unchanged, so its text form is the message
 * alone.
 */
export class FleetRequestException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FleetRequestException';
  }

  override toString(): string {
    return this.message;
  }
}
