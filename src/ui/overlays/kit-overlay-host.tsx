import { Suspense, lazy, useEffect } from 'react';
import { useLocation } from 'react-router';
import { AdaptivePageLayer } from '../adaptive-page';
import { useOverlayItems } from '../overlay-store';
import { closeMenu, menuStore } from '../popup/anchored-menu';
import { popupStore, removeAllPopups } from '../popup/popup-store';
import { closeSheet, sheetStore } from '../sheets/sheet-store';

// The frames load with the first sheet, menu or popup, so the start page does not pay for them.
const SheetLayer = lazy(() => import('../sheets/sheet-layer'));
const MenuLayer = lazy(() => import('../popup/menu-layer'));
const PopupLayer = lazy(() => import('../popup/popup-layer'));

/** The kit's sheets, menus and popup cards; those opened on a page close when the app leaves it. */
export function KitOverlayHost() {
  const location = useLocation();
  const sheets = useOverlayItems(sheetStore);
  const menus = useOverlayItems(menuStore);
  const popups = useOverlayItems(popupStore);

  useEffect(() => {
    const left = (openedAt: string | null) => openedAt !== null && openedAt !== location.key;
    for (const s of sheetStore.snapshot) if (s.open && left(s.openedAt)) closeSheet(s.id);
    for (const m of menuStore.snapshot) if (m.open && left(m.openedAt)) closeMenu(m.id, null);
    removeAllPopups();
  }, [location.key]);

  return (
    <>
      <AdaptivePageLayer />
      {/* One boundary each: a layer that is still loading must not hide the others. */}
      <Suspense fallback={null}>{sheets.length > 0 && <SheetLayer entries={sheets} />}</Suspense>
      <Suspense fallback={null}>{menus.length > 0 && <MenuLayer entries={menus} />}</Suspense>
      <Suspense fallback={null}>{popups.length > 0 && <PopupLayer entries={popups} />}</Suspense>
    </>
  );
}
