// The me tab's recommended-apps card, loaded with the me page's first draw in a chunk of its
// own; until it arrives the place stays empty.
import { Suspense, lazy } from 'react';
import { loadRecommendedScreens, registerMePageSlot } from '../features';

const Card = lazy(async () => ({ default: (await loadRecommendedScreens()).RecommendedAppsCard }));

function RecommendedCardPlace({ isMainTab }: { readonly isMainTab: boolean }) {
  return (
    <Suspense fallback={null}>
      <Card isMainTab={isMainTab} />
    </Suspense>
  );
}

export function installRecommendedScreens(): void {
  registerMePageSlot('recommendedCard', RecommendedCardPlace);
}
