/*
 * Draws the tree of category lists in two settings: CategoryPicker, a chooser with optional extra
 * rows, and CategoryTreeView, a tree whose root row only folds. Both pass a root node and a
 * TreeContext to Children, which renders a ListNode per child; an open ListNode renders Children
 * again for the next level. Taps, menus and folds travel back up through the context's callbacks.
 * A fold is held three times: in React state for the screen, in the node's own flag for later
 * mounts, and in storage. ListNode is memoised on node and context identity, so both should change
 * only when rows must redraw.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { usePressGestures } from '../elements/press-gestures';
import {
  ALL_CATEGORY_INDEX_ID,
  allCategory,
  categoryRootNodeProvider,
  categoryServiceProvider,
  saveRootCategoryExpanded,
  type CategoryTreeNode,
} from '../../categories';
import type { CategoryEntity } from '../../data/model';
import { argbToCss, logError, parseThemeColor, withOpacity } from '../../core';
import { AllIcon, ChevronRightIcon, InboxIcon, ListIcon, lineIcon } from '../elements/icons';
import { useAppTranslations } from '../translations';
import link from 'mingcute_icon/svg/file/link_line.svg?raw';

export interface CategoryPickerProps {
  /** A first "收集箱" row, standing for no list. */
  readonly showInbox?: boolean;
  /** A "全部" row reporting the all-lists choice. */
  readonly showAll?: boolean;
  /**
   * Null and a list with an empty id both count as no list.
   */
  readonly selected: CategoryEntity | null;
  /** The chosen list, or null for the inbox (and for the root row without an inbox). */
  readonly onSelected: (category: CategoryEntity | null) => void;
}

/**
 * In pixels, the same for all rows, so the guide lines of neighbouring rows meet without a gap.
 */
const ROW_HEIGHT = 40;

/** The tree view flips a node's flag in place, so a rebuild of the rows keeps the fold. */
function flip(node: CategoryTreeNode, expanded: boolean): void {
  // Changing the node in place also keeps its identity, which ListNode's memo compares; a copy
  // would redraw the row.
  node.expanded = expanded;
}
/**
 * The width of one level's cell; the guide line runs down its middle, at 12.
 */
const INDENT = 24;

/** The guide lines left of a row: one cell per level, square joints. */
function Guides({ trail, last }: { trail: readonly boolean[]; last: boolean }) {
  // `trail` has one entry per level, true when the row's ancestor there, or the row itself in the
  // final entry, has a later sibling. With [true, false] and `last` set, the first cell gets a
  // full-height line, and the second a line down to the middle with a branch to the right.
  const theme = useTheme();
  const line = argbToCss(theme.scheme.outlineVariant);
  return (
    <>
      {trail.map((ancestorHasMore, i) => {
        // The final cell belongs to the row itself and alone gets the horizontal branch; the cells
        // before it only carry the lines of ancestors past this row.
        const own = i === trail.length - 1;
        return (
          <span
            key={i}
            aria-hidden="true"
            style={{ position: 'relative', width: INDENT, alignSelf: 'stretch', flexShrink: 0 }}
          >
            {(own || ancestorHasMore) && (
              <span
                style={{
                  position: 'absolute',
                  left: INDENT / 2,
                  top: 0,
                  width: 1,
                  height: own && last ? '50%' : '100%',
                  background: line,
                }}
              />
            )}
            {own && (
              <span
                style={{
                  position: 'absolute',
                  left: INDENT / 2,
                  top: '50%',
                  width: INDENT / 2,
                  height: 1,
                  background: line,
                }}
              />
            )}
          </span>
        );
      })}
    </>
  );
}

type PressHandlers = ReturnType<typeof usePressGestures>;

/**
 * The frame shared by all rows. It is a `div` because it may hold a Fold button, and HTML does not
 * allow a button inside a button. `handlers` is spread after `onClick`, so a click handler in it
 * takes the place of `onTap`.
 */
function Row({
  highlighted,
  onTap,
  handlers,
  children,
  testId,
}: {
  highlighted: boolean;
  onTap?: () => void;
  /** Tap, long press and secondary tap together, in place of `onTap`. */
  handlers?: PressHandlers;
  children: ReactNode;
  testId: string;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      component="div"
      role="option"
      aria-selected={highlighted}
      data-testid={testId}
      onClick={onTap}
      {...handlers}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        width: '100%',
        height: ROW_HEIGHT,
        pr: 1,
        gap: 1,
        textAlign: 'start',
        backgroundColor: highlighted
          ? argbToCss(withOpacity(theme.scheme.primary, 0.12))
          : 'transparent',
        color: highlighted ? theme.palette.primary.main : undefined,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * The arrow that opens and closes a row's children. It keeps no state: it shows `open` and reports
 * the opposite, leaving the change to its owner.
 */
function Fold({
  open,
  label,
  onToggle,
}: {
  open: boolean;
  label: string;
  onToggle: (next: boolean) => void;
}) {
  return (
    <IconButton
      size="small"
      aria-label={label}
      aria-expanded={open}
      onClick={(e) => {
        // Without this the click would bubble to the row, and folding the root of a picker without
        // an inbox would also choose "no list".
        e.stopPropagation();
        onToggle(!open);
      }}
      sx={{ width: 24, height: 24, p: 0, flexShrink: 0 }}
    >
      <ChevronRightIcon
        size={18}
        style={{ transform: open ? 'rotate(90deg)' : 'none', transition: 'transform 300ms' }}
      />
    </IconButton>
  );
}

/**
 * What all rows of one tree share. ListNode's memo compares it by identity, so a new object
 * redraws each mounted row even when its contents are equal.
 */
interface TreeContext {
  readonly selectedId: string | null;
  /**
   * Called with the list of a tapped row.
   */
  readonly onList: (category: CategoryEntity) => void;
  /**
   * Called with the node and its new state after the row has already switched on screen.
   */
  readonly onFold: (node: CategoryTreeNode, expanded: boolean) => void;
  /** A list row's menu: at the point of a secondary tap, or as a dialog after a long press. */
  readonly onMenu?: (node: CategoryTreeNode, point: { x: number; y: number } | null) => void;
  /** A shared tree: its top-level lists carry the "共享" mark. */
  readonly shared?: boolean;
  /**
   * Shown right after the title of a list whose isSample is 1; when absent, nothing is added.
   */
  readonly sampleSuffix?: string;
  readonly sharedMark?: string;
  /** The title of a list without one. */
  readonly untitled?: string;
}

/**
 * Children builds a new trail array on each render, so comparing by identity would never match and
 * the memo would be useless.
 */
function sameTrail(a: readonly boolean[], b: readonly boolean[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

interface ListRowProps {
  category: CategoryEntity;
  /** Reaches the row's current node for the menu without making it a prop that changes. */
  nodeRef: { readonly current: CategoryTreeNode };
  /**
   * Zero for a top-level list, the only depth at which the shared mark is drawn.
   */
  depth: number;
  hasChildren: boolean;
  open: boolean;
  onToggle: (next: boolean) => void;
  /**
   * Handed on to Guides, with one entry per level down to this row.
   */
  trail: readonly boolean[];
  last: boolean;
  ctx: TreeContext;
}

function ListRow({
  category,
  nodeRef,
  depth,
  hasChildren,
  open,
  onToggle,
  trail,
  last,
  ctx,
}: ListRowProps) {
  const theme = useTheme();
  // A list without a colour of its own gets the surface text colour at 40 percent.
  const tint =
    category.color !== ''
      ? argbToCss(parseThemeColor(category.color))
      : argbToCss(withOpacity(theme.scheme.onSurface, 0.4));
  // Without a menu callback both gestures below are undefined, leaving only the tap.
  const menu = ctx.onMenu;
  // The callbacks read nodeRef when the gesture happens, so the menu gets the node of the latest
  // render.
  const handlers = usePressGestures({
    onTap: () => ctx.onList(category),
    onLongPress: menu && (() => menu(nodeRef.current, null)),
    onSecondaryTap: menu && ((point) => menu(nodeRef.current, point)),
  });
  // Falls back to the context's name for untitled lists, or to an empty string when it gives none,
  // as in the picker.
  const title = category.title === '' ? (ctx.untitled ?? '') : category.title;
  return (
    <Row
      testId="category-row"
      highlighted={ctx.selectedId === category.categoryIndexId}
      handlers={handlers}
    >
      <Guides trail={trail} last={last} />
      {hasChildren ? (
        <Fold open={open} label={category.title} onToggle={onToggle} />
      ) : (
        <span style={{ width: 24, flexShrink: 0 }} />
      )}
      <ListIcon size={18} color={tint} />
      <Typography variant="bodyMedium" component="span" noWrap sx={{ minWidth: 0 }}>
        {title}
        {category.isSample === 1 && ctx.sampleSuffix}
      </Typography>
      {ctx.shared === true && depth === 0 && (
        <span
          data-testid="shared-mark"
          style={{ display: 'flex', alignItems: 'center', gap: 2, opacity: 0.5, flexShrink: 0 }}
        >
          <LinkGlyph />
          <Typography variant="bodySmall" component="span">
            {ctx.sharedMark}
          </Typography>
        </span>
      )}
    </Row>
  );
}

interface ListNodeProps {
  node: CategoryTreeNode;
  trail: readonly boolean[];
  /**
   * True for the final child of its parent, the opposite of the trail's final entry.
   */
  last: boolean;
  ctx: TreeContext;
}

// A kept node (see `toTreeNodes`) means an unchanged subtree: nothing below it redraws.
const ListNode = memo(
  function ListNode({ node, trail, last, ctx }: ListNodeProps) {
    // The node's flag is read only at mount; after that this state decides. A closed parent
    // unmounts its rows, and on reopening they start from the flag, which `flip` has kept up to
    // date.
    const [open, setOpen] = useState(node.expanded);
    const nodeRef = useRef(node);
    // Updated after each committed render and before the browser paints, so a tap never meets an
    // outdated node and nothing is written during rendering.
    useLayoutEffect(() => {
      nodeRef.current = node;
    });
    const onFold = ctx.onFold;
    // Stays the same function while onFold does, since the node is reached through the ref instead
    // of being a dependency.
    const onToggle = useCallback(
      (next: boolean) => {
        // The row switches first; the storing that follows is asynchronous and does not hold up
        // the animation.
        setOpen(next);
        onFold(nodeRef.current, next);
      },
      [onFold],
    );
    // A list without children gets a spacer instead of the arrow, so titles stay aligned, and no
    // Collapse at all.
    const hasChildren = node.children.length > 0;
    return (
      <>
        <ListRow
          category={node.value!.category}
          nodeRef={nodeRef}
          depth={node.depth}
          hasChildren={hasChildren}
          open={open}
          onToggle={onToggle}
          trail={trail}
          last={last}
          ctx={ctx}
        />
        {hasChildren && (
          <Collapse in={open} timeout={300} unmountOnExit>
            <Children node={node} trail={trail} ctx={ctx} />
          </Collapse>
        )}
      </>
    );
  },
  (a, b) =>
    a.node === b.node && a.last === b.last && a.ctx === b.ctx && sameTrail(a.trail, b.trail),
);

/**
 * Renders one level of the tree and is used for the root as well as for each open list, which
 * makes the tree recursive.
 */
function Children({
  node,
  trail,
  ctx,
}: {
  node: CategoryTreeNode;
  trail: readonly boolean[];
  ctx: TreeContext;
}) {
  // Each child extends the trail by whether a sibling follows: three children add true, true and
  // false. The node's key identifies a row, so its open state follows it when the order changes.
  return (
    <div role="group">
      {node.children.map((child, i) => (
        <ListNode
          key={child.key}
          node={child}
          trail={[...trail, i < node.children.length - 1]}
          last={i === node.children.length - 1}
          ctx={ctx}
        />
      ))}
    </div>
  );
}

/**
 * Created once at module level: a component made during rendering would be a new type each time
 * and be remounted.
 */
const Link = lineIcon(link);
const LinkGlyph = () => <Link size={14} style={{ display: 'inline-block' }} />;

/**
 * Records a list's fold in the node, then in storage. If storing fails, the error is logged and
 * the row stays as the user left it.
 */
function storeListFold(
  service: { setExpanded: CategoryServiceRefLike['setExpanded'] },
  node: CategoryTreeNode,
  expanded: boolean,
): void {
  flip(node, expanded);
  // Only ListNode reaches this, and it already relies on the node having a value; the root's fold
  // takes a separate path. `notify: false` asks for no change event.
  service
    .setExpanded(node.value!.category, expanded, { notify: false })
    .catch((error: unknown) => logError(`保存分类展开状态失败: ${String(error)}`));
}

/**
 * The one method this code needs from the category service, so storeListFold does not depend on
 * the rest of it.
 */
interface CategoryServiceRefLike {
  setExpanded(c: CategoryEntity, expanded: boolean, o: { notify: boolean }): Promise<void>;
}

export interface CategoryTreeViewProps {
  /**
   * Its `expanded` flag sets the first state and is changed in place when the root is folded.
   */
  readonly root: CategoryTreeNode;
  readonly rootLabel: string;
  /** The highlighted list, or null for none. */
  readonly selectedId: string | null;
  /**
   * Should keep its identity between renders: it is an input of the memoised context, and a new
   * function redraws each mounted row.
   */
  readonly onList: (category: CategoryEntity) => void;
  /** Where the root's fold goes; a list's is stored on the list without a change event. */
  readonly onRootFold: (expanded: boolean) => void;
  /**
   * When left out, long press and secondary tap do nothing on the rows.
   */
  readonly onMenu?: TreeContext['onMenu'];
  readonly shared?: boolean;
  readonly testId: string;
}

/** One list tree under a root row that only folds: the drawer's own and shared trees. */
export function CategoryTreeView({
  root,
  rootLabel,
  selectedId,
  onList,
  onRootFold,
  onMenu,
  shared,
  testId,
}: CategoryTreeViewProps) {
  const theme = useTheme();
  const t = useAppTranslations().drawer;
  const service = useAtomValue(categoryServiceProvider);
  // Read once at mount; a later root node with another flag does not move an already mounted tree.
  const [open, setOpen] = useState(root.expanded);
  // Used by both the arrow and the whole root row. The node is updated along with the state, so a
  // remount with the same node opens the same way.
  const toggle = (next: boolean) => {
    flip(root, next);
    setOpen(next);
    onRootFold(next);
  };
  // One context while its inputs hold, so unchanged rows skip a redraw of the tree.
  const ctx = useMemo<TreeContext>(
    () => ({
      selectedId,
      onList,
      onFold: (node, expanded) => storeListFold(service, node, expanded),
      onMenu,
      shared,
      sampleSuffix: t.sample,
      sharedMark: t.sharedMark,
      untitled: t.categories,
    }),
    [selectedId, onList, onMenu, shared, service, t],
  );
  // An empty tree keeps its root row but has no arrow and no collapsible part.
  const hasChildren = root.children.length > 0;
  // The children start with an empty trail, so a top-level list has one guide cell and the root
  // row none.
  return (
    <div role="listbox" aria-label={rootLabel} data-testid={testId}>
      <Row testId="category-tree-root" highlighted={false} onTap={() => toggle(!open)}>
        {hasChildren ? (
          <Fold open={open} label={rootLabel} onToggle={toggle} />
        ) : (
          <span style={{ width: 24, flexShrink: 0 }} />
        )}
        <ListIcon size={20} color={theme.palette.primary.main} />
        <Typography
          variant="bodyMedium"
          component="span"
          noWrap
          sx={{ fontWeight: 700, minWidth: 0 }}
        >
          {rootLabel}
        </Typography>
      </Row>
      {hasChildren && (
        <Collapse in={open} timeout={300} unmountOnExit>
          <Children node={root} trail={[]} ctx={ctx} />
        </Collapse>
      )}
    </div>
  );
}

/**
 * The list chooser: optional "全部" and "收集箱" rows, then the tree of the user's lists under
 * the root row "分类". Folding a row is stored on the list itself without a change event, so
 * the open chooser is not rebuilt.
 */
export function CategoryPicker({
  showInbox = true,
  showAll = false,
  selected,
  onSelected,
}: CategoryPickerProps) {
  const theme = useTheme();
  const texts = useAppTranslations().pickers;
  const rootValue = useAtomValue(categoryRootNodeProvider);
  const service = useAtomValue(categoryServiceProvider);
  // Null until the user folds the root here; from then on the user's choice overrides the node's
  // flag.
  const [rootOpen, setRootOpen] = useState<boolean | null>(null);
  // The early returns come after all the hooks, because React requires the same hooks in the same
  // order on each render.
  if (rootValue.state === 'loading') return null;
  if (rootValue.state === 'error') {
    return (
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, px: '20px' }} role="alert">
        {rootValue.message}
      </Typography>
    );
  }
  const root = rootValue.value;
  // `??` rather than `||`, so that a chosen false counts: with rootOpen false and root.expanded
  // true the root is closed.
  const open = rootOpen ?? root.expanded;
  const selectedId = selected === null ? null : selected.categoryIndexId;
  // This highlights the inbox row, or the root row when there is no inbox.
  const noList = selectedId === null || selectedId === '';
  const bold = { fontWeight: 700 };
  // Built anew on each render, so the mounted rows redraw whenever the picker does. Folding a list
  // does not cause that, as its state lives in its own ListNode. There is no menu or shared mark
  // here, as those fields are left out.
  const ctx: TreeContext = {
    selectedId,
    onList: onSelected,
    onFold: (node, expanded) => storeListFold(service, node, expanded),
  };
  return (
    <div role="listbox" aria-label={texts.chooseCategory} data-testid="category-picker">
      {showAll && (
        <Row
          testId="category-all"
          highlighted={selectedId === ALL_CATEGORY_INDEX_ID}
          onTap={() => onSelected(allCategory)}
        >
          <span style={{ width: 24 }} />
          <AllIcon size={18} color={theme.palette.primary.main} />
          <Typography variant="bodyMedium" component="span" sx={bold}>
            {texts.all}
          </Typography>
        </Row>
      )}
      {showInbox && (
        <Row testId="category-inbox" highlighted={noList} onTap={() => onSelected(null)}>
          <span style={{ width: 24 }} />
          <InboxIcon size={18} color={theme.palette.primary.main} />
          <Typography variant="bodyMedium" component="span" sx={bold}>
            {texts.inbox}
          </Typography>
        </Row>
      )}
      <Row
        testId="category-root"
        highlighted={!showInbox && noList}
        onTap={() => {
          // With an inbox row, the root is only a heading; without, it stands for no list.
          if (!showInbox) onSelected(null);
        }}
      >
        {root.children.length > 0 ? (
          <Fold
            open={open}
            label={texts.categories}
            onToggle={(next) => {
              // The root's fold is kept in the node, in this component's state and then in the
              // preferences. A failed save is only logged, so the root stays as tapped while the
              // picker is open.
              flip(root, next);
              setRootOpen(next);
              saveRootCategoryExpanded(next).catch((error: unknown) =>
                logError(`保存分类展开状态失败: ${String(error)}`),
              );
            }}
          />
        ) : (
          <span style={{ width: 24 }} />
        )}
        <Typography variant="bodyMedium" component="span" noWrap sx={{ ...bold, minWidth: 0 }}>
          {texts.categories}
        </Typography>
      </Row>
      {root.children.length > 0 && (
        <Collapse in={open} timeout={300} unmountOnExit>
          <Children node={root} trail={[]} ctx={ctx} />
        </Collapse>
      )}
    </div>
  );
}
