// The top bar of the memo and note pages, and the refs their late steps read: the item shown now
// and whether the page is still there.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { TodoWithCategory } from '../../data/store';
import {
  DetailBarButton,
  DetailFrameBar,
  DetailHistoryGlyph,
  DetailImageGlyph,
  DetailMoreGlyph,
  DetailTagGlyph,
  showItemHistory,
  useAppTranslations,
  useDetailIconColor,
} from '../../ui';
import { showItemMoreSheet, type ItemPageKind } from './item-more-sheet';

export interface ShownItem {
  /** The item as last drawn; a dialog's answer acts on it, not on the copy it opened with. */
  readonly latest: RefObject<TodoWithCategory>;
  readonly mounted: RefObject<boolean>;
}

export function useShownItem(item: TodoWithCategory): ShownItem {
  const latest = useRef(item);
  useLayoutEffect(() => {
    latest.current = item;
  }, [item]);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { latest, mounted };
}

/** Add images, the note's tags, history and the more sheet, after the frame's own buttons. */
export function ItemDetailBar({
  kind,
  shown,
  addImages,
  editTags,
}: {
  kind: ItemPageKind;
  shown: ShownItem;
  addImages: () => void;
  editTags?: () => void;
}) {
  const td = useAppTranslations().detail;
  const iconColor = useDetailIconColor();
  const { latest, mounted } = shown;
  return (
    <DetailFrameBar>
      <DetailBarButton label={td.addImages} testId="detail-images" onTap={addImages}>
        <DetailImageGlyph color={iconColor} />
      </DetailBarButton>
      {editTags && (
        <DetailBarButton label={td.tags} testId="detail-tags" onTap={editTags}>
          <DetailTagGlyph color={iconColor} />
        </DetailBarButton>
      )}
      <DetailBarButton
        label={td.history}
        testId="detail-history"
        onTap={() => void showItemHistory(latest.current)}
      >
        <DetailHistoryGlyph color={iconColor} />
      </DetailBarButton>
      <DetailBarButton
        label={td.more}
        testId="detail-more"
        onTap={() =>
          void showItemMoreSheet({
            kind,
            item: latest.current,
            addImages,
            editTags,
            mounted: () => mounted.current,
          })
        }
      >
        <DetailMoreGlyph color={iconColor} />
      </DetailBarButton>
    </DetailFrameBar>
  );
}
