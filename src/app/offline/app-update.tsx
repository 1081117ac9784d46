import { atom, useAtomValue } from 'jotai';
import { Suspense, lazy } from 'react';

/** A new build's worker that waits: `apply` lets it take over, which reloads every tab. */
export interface WaitingUpdate {
  readonly apply: () => void;
}

/** Set while a new build waits to take over; the reload offer shows while it is set. */
export const waitingUpdateAtom = atom<WaitingUpdate | null>(null);

// Its code loads only when a build waits.
const UpdateOffer = lazy(() => import('./update-offer'));

/** The reload offer's place in the root view. */
export function UpdateOfferSlot() {
  const update = useAtomValue(waitingUpdateAtom);
  return update ? (
    <Suspense fallback={null}>
      <UpdateOffer update={update} />
    </Suspense>
  ) : null;
}
