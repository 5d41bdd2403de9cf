import { errorText } from '../../kernel/errors';

const APP_EXCEPTION_PREFIX = 'Exception: ';

/** A failure's text for the user: its text form without one leading "Exception: ". */
export function friendlyErrorMessage(error: unknown): string {
  const text = errorText(error);
  return text.startsWith(APP_EXCEPTION_PREFIX) ? text.slice(APP_EXCEPTION_PREFIX.length) : text;
}
