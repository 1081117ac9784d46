import { FALLBACK_AUTHORIZATION_DURATION, jsonText } from '../../api/contract';
import type { OauthApprovalSession } from '../../api/contract';

/** What an approval QR code carries: the session and the code that proves the scan. */
export interface OauthApprovalPayload {
  readonly approvalSessionId: string;
  readonly scanCode: string;
}

/** The payload of a scanned text, or null when it is not one. */
export function readOauthApprovalPayload(text: string): OauthApprovalPayload | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const map = json as Record<string, unknown>;
  const approvalSessionId = jsonText(map.approvalSessionId).trim();
  const scanCode = jsonText(map.scanCode).trim();
  if (approvalSessionId === '' || scanCode === '') return null;
  return { approvalSessionId, scanCode };
}

/** The period selected when the page opens: the server's default, its first option, or 30 days. */
export function defaultAuthorizationDuration(session: OauthApprovalSession): string {
  const named = session.defaultAuthorizationDuration.trim();
  if (named !== '') return named;
  return session.authorizationDurationOptions[0]?.id ?? FALLBACK_AUTHORIZATION_DURATION;
}

/** Whether the selected period never expires; an id no option offers is judged by its name. */
export function isPermanentSelection(
  session: OauthApprovalSession | null,
  selected: string | null,
): boolean {
  if (session === null || selected === null) return false;
  const option = session.authorizationDurationOptions.find((entry) => entry.id === selected);
  if (option) return option.isPermanent || option.id === 'permanent';
  return selected === 'permanent';
}
