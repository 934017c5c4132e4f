/**
 * A failure a service throws with the backend's message (or a fixed Indonesian text). Its text form is
 * "Exception: " followed by the message; screens show the message without that prefix.
 */
export class ServiceException extends Error {
  override name = 'Exception';
}

/** The words to show for a caught failure: its message without the "Exception: " prefix. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}
