// The memo detail page: a plain title and plain content, each change saved at once and alone,
// the strip of attached pictures and the footer line.
import { useCallback, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { appProviderContainer, argbToCss, logDebug, withOpacity } from '../../core';
import type { TodoWithCategory } from '../../data/store';
import { todoActionsProvider } from '../../tasks';
import {
  DetailEmptyView,
  DetailPageFrame,
  ToastService,
  cutToLimit,
  PlusIcon,
  thumbnailUrl,
  useAppTranslations,
  useBlurOnKeyboardClose,
  useDetailBackHold,
  usePressGestures,
} from '../../ui';
import { selectedDetailItem } from '../../view-state';
import { itemImageSteps } from './item-image-steps';
import { ItemDetailBar, useShownItem } from './item-detail-bar';
import { itemDetailTexts } from './item-detail-texts';

export const MEMO_TITLE_MAX = 250;
export const MEMO_CONTENT_MAX = 10_000;

/**
 * Looked up at each call, so importing this module does not touch the provider container.
 */
const actions = () => appProviderContainer.get(todoActionsProvider);

/**
 * Both hooks run before the early returns, which keeps their order the same whatever the state.
 * The null test comes last because value.value is read only after loading and error are ruled out.
 * The body has no key, so it stays mounted when one item directly replaces another, and its fields
 * have to notice the new id themselves.
 */
export function MemoDetailPage() {
  const value = useAtomValue(selectedDetailItem);
  const t = useAppTranslations().of(itemDetailTexts);
  if (value.state === 'loading') return <div data-testid="memo-detail-loading" />;
  if (value.state === 'error') return <div data-testid="memo-detail-error">{value.message}</div>;
  if (value.value === null) return <DetailEmptyView message={t.memoEmpty} height={100} />;
  return <MemoDetailBody item={value.value} />;
}

/**
 * A field of the page: follows the stored text until the user's first change (the flag stays
 * set while the page lives), and takes a newly shown item's text whatever the flag.
 */
function useFollowingField(todoIndexId: string, stored: string) {
  const [text, setText] = useState(stored);
  // The id and stored text the field last took note of. They are compared during render, and
  // setting state there makes React render again before it paints, so a new item does not appear
  // for a moment with the old item's text.
  const [seen, setSeen] = useState({ id: todoIndexId, stored });
  const [dirty, setDirty] = useState(false);
  // The id is tested first because another item may hold the very same stored text, or a different
  // one while the field is dirty; in both cases the text must be that item's own.
  if (seen.id !== todoIndexId) {
    setSeen({ id: todoIndexId, stored });
    setText(stored);
  } else if (seen.stored !== stored) {
    // What was seen moves on even for a dirty field; otherwise the comparison would hold on each
    // render and set state without end. Example: the user types "ab" and then "abc", and the save
    // of "ab" comes back as the stored text. It is recorded as seen, but the field keeps "abc".
    setSeen({ id: todoIndexId, stored });
    if (!dirty) setText(stored);
  }
  /** The user's change: the field shows it and no longer follows the stored text. */
  const change = useCallback((next: string) => {
    setDirty(true);
    setText(next);
  }, []);
  // show replaces the text without marking the field as changed by the user, whereas change does
  // both.
  return { text, show: setText, change };
}

function MemoDetailBody({ item }: { item: TodoWithCategory }) {
  const theme = useTheme();
  const t = useAppTranslations().of(itemDetailTexts);
  const todo = item.todo;
  const shown = useShownItem(item);
  const { latest } = shown;
  const title = useFollowingField(todo.todoIndexId, todo.title);
  const content = useFollowingField(todo.todoIndexId, todo.content);
  const titleRef = useRef<HTMLTextAreaElement | null>(null);
  const contentRef = useRef<HTMLTextAreaElement | null>(null);
  useDetailBackHold('MemoDetailPage');
  // The empty dependency list gives the keyboard hook the same function on each render. The refs
  // are read when it runs, and one whose field is not mounted is passed over.
  const blurAll = useCallback(() => {
    titleRef.current?.blur();
    contentRef.current?.blur();
  }, []);
  useBlurOnKeyboardClose(blurAll);

  const onTitle = (text: string) => {
    logDebug(`title onChanged: ${text}`);
    // A null answer means the text fits and goes on to be saved; anything else is the shortened
    // text to show in its place.
    const cut = cutToLimit(text, MEMO_TITLE_MAX);
    if (cut !== null) {
      title.show(cut);
      ToastService.error(t.titleTooLong);
      return;
    }
    title.change(text);
    // The write starts from the item as last drawn, and its promise is not awaited, so typing does
    // not wait for the store.
    void actions().updateTitle(latest.current.todo, text);
  };
  const onContent = (text: string) => {
    logDebug(`content onChanged: ${text}`);
    const cut = cutToLimit(text, MEMO_CONTENT_MAX);
    if (cut !== null) {
      content.show(cut);
      ToastService.error(t.contentTooLong);
      return;
    }
    content.change(text);
    void actions().updateContent(latest.current.todo, text);
  };

  // An empty list hides the whole strip, its add tile included; the button in the top bar is then
  // the way to add the first picture.
  const images = itemImageSteps.read(todo.subImages);
  const addImages = () => itemImageSteps.addToMemo(latest.current);
  const hint = {
    '&::placeholder': { color: argbToCss(withOpacity(theme.scheme.onSurface, 0.3)), opacity: 1 },
  };

  return (
    <DetailPageFrame testId="memo-detail-page">
      <ItemDetailBar kind="memo" shown={shown} addImages={addImages} />
      <div data-testid="memo-detail-column" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <InputBase
          multiline
          fullWidth
          inputRef={titleRef}
          value={title.text}
          placeholder={t.memoTitleHint}
          onChange={(e) => onTitle(e.target.value)}
          inputProps={{ 'data-testid': 'memo-title', sx: hint }}
          sx={{ px: '16px', py: '8px', ...theme.typography.titleLarge }}
        />
        <Divider sx={{ mx: '16px' }} />
        <InputBase
          multiline
          fullWidth
          inputRef={contentRef}
          value={content.text}
          placeholder={t.contentHint}
          onChange={(e) => onContent(e.target.value)}
          inputProps={{ 'data-testid': 'memo-content', sx: hint }}
          sx={{ px: '16px', py: '8px', ...theme.typography.bodyLarge }}
        />
      </div>
      {images.length > 0 && <MemoImageStrip item={item} images={images} onAdd={addImages} />}
      <div style={{ height: 8 }} />
      <div style={{ margin: '0 8px' }}>{itemImageSteps.footer(item)}</div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </DetailPageFrame>
  );
}

function MemoImageStrip({
  item,
  images,
  onAdd,
}: {
  item: TodoWithCategory;
  images: readonly string[];
  onAdd: () => void;
}) {
  const theme = useTheme();
  const t = useAppTranslations().of(itemDetailTexts);
  const border = `1px solid ${argbToCss(theme.scheme.outlineVariant)}`;
  // Shared by the pictures and the add button. Without flexShrink 0 a long row would squeeze its
  // tiles below 64 pixels instead of scrolling sideways.
  const tile = {
    width: 64,
    height: 64,
    flexShrink: 0,
    borderRadius: '8px',
    border,
    overflow: 'hidden',
  };
  return (
    <div
      data-testid="memo-image-strip"
      style={{ display: 'flex', gap: 8, height: 64, overflowX: 'auto', padding: '0 8px' }}
    >
      {images.map((address, index) => (
        <MemoImageTile
          key={`${index}-${address}`}
          address={address}
          sx={tile}
          onTap={() => itemImageSteps.preview(item, images, index)}
          onHold={() => itemImageSteps.showActions(item, images, index)}
        />
      ))}
      <ButtonBase
        data-testid="memo-image-add"
        aria-label={t.addImageTile}
        sx={tile}
        onClick={onAdd}
      >
        <PlusIcon size={20} />
      </ButtonBase>
    </div>
  );
}

function MemoImageTile({
  address,
  sx,
  onTap,
  onHold,
}: {
  address: string;
  sx: object;
  onTap: () => void;
  onHold: () => void;
}) {
  // Long press and secondary tap get the same handler, so the image actions can be reached by
  // touch and by mouse.
  const handlers = usePressGestures({ onTap, onLongPress: onHold, onSecondaryTap: onHold });
  return (
    <ButtonBase {...handlers} data-testid="memo-image" data-address={address} sx={sx}>
      <MemoThumbnail address={address} />
    </ButtonBase>
  );
}

function MemoThumbnail({ address }: { address: string }) {
  // A failure is remembered for as long as this thumbnail stays mounted. The strip's key joins
  // index and address, so a different address at the same place, say 0-a turning into 0-b, mounts
  // a new tile that tries to load again.
  const [failed, setFailed] = useState(false);
  if (failed) return <span aria-label="error">⚠</span>;
  return (
    <img
      alt=""
      src={thumbnailUrl(address)}
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
