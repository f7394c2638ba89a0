/** A failure of the location service; its text form is the text the user reads after "Fehler: ". */
export class LocationServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationServiceError';
  }

  override toString(): string {
    return this.message;
  }
}
