/**
 * The approval session an outside tool opens for OAuth access, as the three approval calls
 * return it. Texts are read from any JSON value's text form; a list or an option of the wrong
 * shape, or an `expiresAt` that is not a number, fails the whole reply.
 */
import { Bool, Text, listOf, recordOf, defineRecord, field } from '../../data/model';

/** The period the server picks when it names none and offers no option. */
export const FALLBACK_AUTHORIZATION_DURATION = '30d';

export const AuthorizationDurationOption = defineRecord('AuthorizationDurationOption', {
  id: field(Text, ''),
  label: field(Text, ''),
  description: field(Text, ''),
  isPermanent: field(Bool, false),
});
export type AuthorizationDurationOption = InstanceType<typeof AuthorizationDurationOption>;

export const OauthApprovalSession = defineRecord('OauthApprovalSession', {
  clientId: field(Text, ''),
  clientName: field(Text, ''),
  redirectUri: field(Text, ''),
  resource: field(Text, ''),
  scopes: field(listOf(Text), []),
  riskText: field(Text, ''),
  authorizationDurationOptions: field(listOf(recordOf(AuthorizationDurationOption)), []),
  defaultAuthorizationDuration: field(Text, FALLBACK_AUTHORIZATION_DURATION),
});
export type OauthApprovalSession = InstanceType<typeof OauthApprovalSession>;

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as text: absent or null is empty, structures in their JSON form. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function listAt(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return value;
}

export function readAuthorizationDurationOption(json: unknown): AuthorizationDurationOption {
  if (!isObject(json)) throw new TypeError('authorizationDurationOptions: expected an object');
  return new AuthorizationDurationOption({
    id: jsonText(json.id),
    label: jsonText(json.label),
    description: jsonText(json.description),
    isPermanent: json.isPermanent === true,
  });
}

export function readOauthApprovalSession(json: unknown): OauthApprovalSession {
  if (!isObject(json)) throw new TypeError('OauthApprovalSession: expected an object');
  const expiresAt = json.expiresAt;
  if (expiresAt !== undefined && expiresAt !== null && typeof expiresAt !== 'number') {
    throw new TypeError('expiresAt: expected a number');
  }
  const duration = json.defaultAuthorizationDuration;
  return new OauthApprovalSession({
    clientId: jsonText(json.clientId),
    clientName: jsonText(json.clientName),
    redirectUri: jsonText(json.redirectUri),
    resource: jsonText(json.resource),
    scopes: listAt(json, 'scopes').map(jsonText),
    riskText: jsonText(json.riskText),
    authorizationDurationOptions: listAt(json, 'authorizationDurationOptions').map(
      readAuthorizationDurationOption,
    ),
    defaultAuthorizationDuration:
      duration === undefined || duration === null
        ? FALLBACK_AUTHORIZATION_DURATION
        : jsonText(duration),
  });
}
