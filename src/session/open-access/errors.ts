/** A failed open-access call: the reply's code and message (which can be empty). */
export class AiIntegrationException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AiIntegrationException';
  }

  override toString(): string {
    return `AiIntegrationException(code: ${this.code}, message: ${this.message})`;
  }
}

/** A failed approval call; `message` is the reply's `msg`, which the toasts show as it is. */
export class OauthApprovalException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OauthApprovalException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * An error's text for the user: its message (an error's text form without its kind's name),
 * without the first "Exception: ".
 */
export function errorTextOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}
