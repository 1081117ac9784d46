// The list reorder page: the user's list tree as one column; a release in a gap moves the list
// there, a release on a row makes it that list's child.
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { argbToCss, logDebug } from '../../core';
import {
  applyCategoryDrop,
  applyCategoryReorder,
  categoryMoveMessage,
  categoryReorderRowsProvider,
  categoryServiceProvider,
  type CategoryMoveResult,
  type CategoryTreeNode,
} from '../../categories';
import {
  CircleIconButton,
  DialogPageAppBar,
  SortableListView,
  ToastService,
  useAppTranslations,
} from '../../ui';
import { categoryReorderTexts } from './category-reorder-texts';
import ChevronRight from '@mui/icons-material/ChevronRight';

/**
 * The arrow button is also 40 pixels in size and the row uses border-box, so the button fills the
 * height exactly; a larger button needs a larger value here.
 */
const ROW_HEIGHT = 40;
/**
 * Indent per tree level in pixels, added to a base of 20: a row at depth 0 starts at 20, one at
 * depth 2 at 16 * 2 + 20 = 52.
 */
const DEPTH_INSET = 16;

/** Reports a move's refusal as an error toast; a success shows nothing. */
function checkMove(result: CategoryMoveResult): void {
  const message = categoryMoveMessage(result);
  if (message !== null) ToastService.error(message);
}

function ArrowIcon({ color }: { color: string }) {
  return <ChevronRight style={{ fontSize: 20, color }} />;
}

function ReorderRow({ row }: { row: CategoryTreeNode }) {
  const theme = useTheme();
  const { service } = useAtomValue(categoryServiceProvider);
  // A row may carry no value; it is then drawn with a blank title and without an arrow, since
  // there is no list whose state could be toggled.
  const category = row.value?.category;
  const expanded = category?.expanded === 1;
  // Asked of the node itself, not of the rows below it, so the arrow does not depend on whether
  // the children are drawn at the moment.
  const hasChildren = (row.value?.children.length ?? 0) > 0;
  return (
    <div
      data-testid="category-reorder-row"
      data-category-id={row.key}
      style={{
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        background: 'transparent',
        paddingLeft: DEPTH_INSET * row.depth + 20,
        paddingRight: 8,
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="bodyLarge" noWrap>
        {category?.title ?? ''}
      </Typography>
      <div style={{ flex: 1 }} />
      {hasChildren && category !== undefined && (
        <CircleIconButton
          size={40}
          label="expand"
          onTap={() => void service.setExpanded(category, !expanded, true)}
        >
          <span
            data-testid="category-reorder-arrow"
            style={{
              display: 'flex',
              transition: 'transform 200ms',
              transform: expanded ? 'rotate(90deg)' : 'none',
              opacity: 0.5,
            }}
          >
            <ArrowIcon color={argbToCss(theme.scheme.onSurface)} />
          </span>
        </CircleIconButton>
      )}
    </div>
  );
}

export function CategoryReorderPage() {
  const theme = useTheme();
  const t = useAppTranslations().of(categoryReorderTexts);
  const value = useAtomValue(categoryReorderRowsProvider);
  let body;
  if (value.state === 'loading') {
    body = <CircularProgress data-testid="category-reorder-loading" sx={{ m: 'auto' }} />;
  } else if (value.state === 'error') {
    // `||` rather than `??`, so that an empty message also falls back to the word and does not
    // leave a blank page.
    body = <Typography variant="bodyLarge">{value.message || 'Error'}</Typography>;
  } else {
    // The row builder and both drag callbacks share this one array, so an index reported by a drag
    // is looked up in the same list that was drawn with it.
    const rows = value.value;
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SortableListView.builder
          testId="category-reorder-list"
          itemCount={rows.length}
          itemBuilder={(index) => <ReorderRow key={rows[index].key} row={rows[index]} />}
          dropDecoration={{ outline: `2px solid ${argbToCss(theme.scheme.primary)}` }}
          onReorder={(oldIndex, newIndex) => {
            logDebug(`onReorder: ${oldIndex} -> ${newIndex}`);
            // The argument order flips here: the list reports old then new, while the move takes
            // the new index first. A drag of row 4 into gap 1 calls (rows, 1, 4). Both are plain
            // numbers, so the compiler would not notice a swap.
            void applyCategoryReorder(rows, newIndex, oldIndex).then(checkMove);
          }}
          onDrop={(draggedIndex, targetIndex) => {
            logDebug(`onDrop: ${draggedIndex} -> ${targetIndex}`);
            // Takes the two nodes instead of indices, the dragged one first and its new parent
            // second; the result goes through the same check as a reorder.
            void applyCategoryDrop(rows[draggedIndex], rows[targetIndex]).then(checkMove);
          }}
        />
      </div>
    );
  }
  return (
    <div
      data-testid="category-reorder-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        minHeight: 0,
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <DialogPageAppBar title={t.title} closeDot />
      {body}
    </div>
  );
}

// The function is private to the module; hung on the component, it can be reached through the one
// name the folder exports.
CategoryReorderPage.checkMove = checkMove;
