/** A platform failure as JSON for the console log; its plain text when it cannot be written as JSON. */
export function describeFailure(failure: unknown): string {
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}
