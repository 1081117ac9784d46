// The note detail page: a plain title, the list chip, rich-text content and, pinned to the
// bottom, the image panel that turns into the formatting toolbar while the content has focus.
import { useAtomValue } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { appProviderContainer, argbToCss, withOpacity } from '../../core';
import type { TodoWithCategory } from '../../data/store';
import { categoryColor } from '../../categories';
import { todoActionsProvider } from '../../tasks';
import {
  SubImageGrid,
  DetailEmptyView,
  DetailPageFrame,
  Responsive,
  editItemTags,
  richTextKit,
  showCategoryPickerDialog,
  useAppTranslations,
  useBlurOnKeyboardClose,
  useDetailBackHold,
  useItemEditors,
  TitleInput,
  useScreenSize,
} from '../../ui';
import { detailRouteShown, selectedDetailItem } from '../../view-state';
import { itemImageSteps } from './item-image-steps';
import { ItemDetailBar, useShownItem } from './item-detail-bar';
import { itemDetailTexts } from './item-detail-texts';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';

/** Beside the list, the home screen's add button floats over the pane's bottom end. */
const HOME_FAB_ROOM = 72;

/**
 * The loading and error states return before value.value is read, and null is handled before the
 * body mounts, so NoteDetailBody and its editor hooks can count on having an item.
 */
export function NoteDetailPage() {
  const value = useAtomValue(selectedDetailItem);
  const t = useAppTranslations().of(itemDetailTexts);
  if (value.state === 'loading') return <div data-testid="note-detail-loading" />;
  if (value.state === 'error') return <div data-testid="note-detail-error">{value.message}</div>;
  if (value.value === null) return <DetailEmptyView message={t.noteEmpty} height={100} />;
  return <NoteDetailBody item={value.value} />;
}

function NoteDetailBody({ item }: { item: TodoWithCategory }) {
  const theme = useTheme();
  const t = useAppTranslations().of(itemDetailTexts);
  const size = useScreenSize();
  const shown = useShownItem(item);
  const { latest } = shown;
  // The editor and the bottom panel share one controller and one focus node. Focus in the content
  // sets contentFocused, which switches the panel to editing, and an image inserted from the panel
  // goes to the controller the editor is using. Giving either side its own controller would break
  // that link.
  const { titleField, titleRef, blurAll, contentController, contentFocusNode, contentFocused } =
    useItemEditors(item);
  // The name must stay capitalised, since JSX reads a lower-case tag as a plain element. The kit
  // also has to hand back the same component on each render, or React would remount the editor.
  const { RichContentEditor } = richTextKit();
  useDetailBackHold('NoteDetailPage');
  useBlurOnKeyboardClose(blurAll);

  // The item is read when the step runs, not when the function is made. The bar passes both
  // functions on to the more sheet, which can stay open while the page is drawn again with a newer
  // item.
  const addImages = () => itemImageSteps.addToNote(latest.current);
  const editTags = () => editItemTags(latest.current);
  const hint = {
    '&::placeholder': { color: argbToCss(withOpacity(theme.scheme.onSurface, 0.3)), opacity: 1 },
  };

  // Only the middle column scrolls: minHeight 0 lets it shrink below its content, which keeps the
  // panel in view at the bottom. The 200 pixel spacer lets the last lines be scrolled up away from
  // the panel. The panel's end inset is 72 only when the screen is not mobile and the detail route
  // is not shown; if either condition fails it is 0.
  return (
    <DetailPageFrame testId="note-detail-page">
      <ItemDetailBar kind="note" shown={shown} addImages={addImages} editTags={editTags} />
      <div data-testid="note-detail-column" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TitleInput
          titleRef={titleRef}
          titleField={titleField}
          placeholder={t.noteTitleHint}
          inputProps={{ 'data-testid': 'note-title', sx: hint }}
          sx={{ px: '16px', py: '8px', ...theme.typography.titleLarge }}
        />
        <ListChipRow item={item} />
        <div data-testid="note-content">
          <RichContentEditor
            controller={contentController}
            focusNode={contentFocusNode}
            placeholder={t.contentHint}
            fullStyles
          />
        </div>
        <div style={{ height: 200 }} />
      </div>
      <div data-testid="note-bottom-panel" style={{ background: argbToCss(theme.scheme.surface) }}>
        <SubImageGrid
          item={item}
          controller={contentController}
          focusNode={contentFocusNode}
          editing={contentFocused}
          onInsertImage={() => itemImageSteps.insertIntoNote(latest.current, contentController)}
          endInset={!Responsive.isMobile(size) && !detailRouteShown() ? HOME_FAB_ROOM : 0}
        />
      </div>
    </DetailPageFrame>
  );
}

/** The note's list as a rounded chip in its colour; a tap moves the note to a chosen list. */
function ListChipRow({ item }: { item: TodoWithCategory }) {
  const t = useAppTranslations().detail;
  // One colour serves the whole chip: at full strength for the label and arrow, at a tenth for the
  // background. The category may be missing, in which case the label falls back to the inbox text.
  const color = categoryColor(item.category);
  const css = argbToCss(color);
  const onTap = () =>
    void showCategoryPickerDialog({
      selected: item.category,
      // The chooser can answer without a category, and that still runs the move, with the fallback
      // id in place of a list's own. The result is not awaited; the chip is drawn from the item,
      // so it changes once the item does.
      onSelected: (category) =>
        void appProviderContainer
          .get(todoActionsProvider)
          .moveToCategory(item.todo, category?.categoryIndexId ?? ''),
    });
  return (
    <div style={{ display: 'flex', padding: '0 0 8px 12px' }}>
      <ButtonBase
        data-testid="note-list-chip"
        onClick={onTap}
        sx={{
          gap: '2px',
          px: '12px',
          height: 32,
          borderRadius: '16px',
          color: css,
          background: argbToCss(withOpacity(color, 0.1)),
        }}
      >
        <Typography variant="labelLarge" component="span">
          {item.category?.title ?? t.inbox}
        </Typography>
        <ArrowDropDown style={{ fontSize: 18, color: css }} />
      </ButtonBase>
    </div>
  );
}
