import { isMobilePlatform } from '../platform/platform-kind';
import { socialKits } from '../platform/social-sign-in';

/** Whether the messaging app can be asked; only phones have its kit. */
export async function isWechatInstalled(): Promise<boolean> {
  if (!isMobilePlatform()) return false;
  const kit = socialKits().wechat;
  if (!kit) return false;
  try {
    return (await kit.isInstalled()) === true;
  } catch {
    return false;
  }
}
