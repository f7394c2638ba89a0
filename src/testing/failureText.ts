/** The text form of the failure `promise` ends in, as the screen shows it after "Fehler: ". */
export async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('the lookup succeeded');
}
