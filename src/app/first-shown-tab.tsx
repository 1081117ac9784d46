import { useAtomValue } from 'jotai';
import { useState, type ComponentType } from 'react';
import type { PageIndex } from '../data/model';
import { PageIndexNotifier } from '../view-state';

/**
 * The tab stack keeps every tab mounted: a tab built this way draws (and loads its code) only
 * from its first selection on, so a start never pays for it.
 */
export function firstShownTab(tab: PageIndex, Page: ComponentType): ComponentType {
  return function FirstShownTab() {
    const index = useAtomValue(PageIndexNotifier.atom);
    const [seen, setSeen] = useState(false);
    if (!seen && index.value === tab.value) setSeen(true);
    return seen ? <Page /> : null;
  };
}
