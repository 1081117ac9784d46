import { SpUtil } from './sp-util';

/** What stands in a text where the session token was. */
export const SECRET_MASK = '******';

/** Shorter values would match ordinary text; a real session token is far longer. */
const MIN_TOKEN_LENGTH = 8;

function sessionToken(): string | null {
  try {
    return SpUtil.getStringOrNull('token');
  } catch {
    // A token stored with another type is no text that could leak.
    return null;
  }
}

/**
 * Cuts the session token out of a text that leaves the app's memory: log lines, the
 * start-up error log, error reports. Errors may quote whatever data was at hand.
 */
export function redactSessionToken(text: string): string {
  const token = sessionToken();
  if (!token || token.length < MIN_TOKEN_LENGTH) return text;
  return text.split(token).join(SECRET_MASK);
}
