/**
 * The application's own failure with one message text. Its text form, which the
 * screen shows after "Fehler: ", is "Exception: " followed by the message.
 */
export class GeneralFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeneralFailure';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
