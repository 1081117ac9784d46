import { definePort } from './ports';

/**
 * The privacy consent as the screens need it. Start-up owns the flag, the host call and the
 * exit, and fills this port, so a screen asks without importing the shell.
 */
export interface PrivacyConsentPort {
  /** Whether the user accepted the agreement and the policy. */
  agreed(): boolean;
  /** With true: stores the consent, tells the host and loads the device details. */
  accept(agreed: boolean): Promise<void>;
  /** Ends the app. */
  exit(): void;
}

export const privacyConsentPort = definePort<PrivacyConsentPort>('privacy consent');
