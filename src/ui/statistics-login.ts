import { requireLogin } from './require-login';
import { currentTranslations } from './translations';

/** True when logged in; otherwise asks the guest to log in for the statistics and says no. */
export function showStatisticsLoginPrompt(): boolean {
  const t = currentTranslations().home;
  return requireLogin(t.statsFeature, undefined, t.statsLoginLine);
}
