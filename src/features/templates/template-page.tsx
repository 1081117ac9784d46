// The template page: one item type's templates as cards; a tap makes an item from one.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { LatestLookup, argbToCss, readUserId } from '../../core';
import type { CoreDataTemplate } from '../../data/model';
import { TemplateDao, templateChanges } from '../../data/store';
import { TemplateActions, type TemplateApplyResult, type TemplateMenuAction } from '../../tasks';
import { TodoDraftNotifier } from '../../view-state';
import {
  DialogPageAppBar,
  SegmentedTabs,
  ToastService,
  showAdaptivePageForResult,
  showAnchoredMenu,
  showConfirmDialog,
  showInputDialog,
  useAppTranslations,
  type ClosePageWithResult,
  type MenuAction,
  LazyTooltip,
} from '../../ui';
import { templatesTexts } from './template-texts';
import MoreHoriz from '@mui/icons-material/MoreHoriz';

/**
 * The order matters: tab positions are turned into types through this array and back, so the tab
 * labels must follow it.
 */
const TYPES = [1, 2, 3] as const;
/**
 * The longest title, in characters, that the title dialog is told to accept.
 */
const TITLE_LIMIT = 250;

export interface TemplatePageProps {
  /** The item type shown first: 1 task, 2 memo, 3 note. */
  readonly initialType: number;
  /**
   * Called with the result of applying a template, and only while the page is still mounted.
   */
  readonly onClose: ClosePageWithResult<TemplateApplyResult>;
}

function MoreIcon() {
  return <MoreHoriz style={{ fontSize: 18 }} />;
}

/** The user's templates of the type; only the newest load's answer is shown. */
function useTemplates(type: number): CoreDataTemplate[] | null {
  // Null means that no load has answered yet, which the page draws as blank; an empty array means
  // that the user has no templates of the type.
  const [list, setList] = useState<{ type: number; templates: CoreDataTemplate[] } | null>(null);
  // A bare counter: its value is never read, but raising it runs the load effect again for the
  // same type.
  const [refresh, setRefresh] = useState(0);
  const lookup = useMemo(() => new LatestLookup<CoreDataTemplate[]>(), []);
  // The listener's return value goes back to React as the effect's cleanup, so the subscription
  // ends with the component. The updater form lets this one listener keep counting without being
  // renewed on each render.
  useEffect(() => templateChanges.listen(() => setRefresh((n) => n + 1)), []);
  // Cancels the lookup on unmount, as a load may still be under way when the page closes.
  useEffect(() => () => lookup.cancel(), [lookup]);
  useEffect(() => {
    // Runs on mount, on a type switch and after each template change. The single lookup object is
    // shared by all these loads, which is how it can tell an older answer from the newest.
    lookup.run(
      () => TemplateDao.instance.listByType(type, readUserId()),
      (templates) => setList({ type, templates }),
      'TemplatePage',
    );
  }, [lookup, type, refresh]);
  return list === null ? null : list.templates;
}

interface TemplateCardProps {
  readonly template: CoreDataTemplate;
  readonly onApply: (template: CoreDataTemplate) => void;
  /**
   * The point is in viewport coordinates: the pointer's position for a right click, the button's
   * lower left corner for the more button.
   */
  readonly onMenu: (template: CoreDataTemplate, point: { x: number; y: number }) => void;
}

function TemplateCardView({ template, onApply, onMenu }: TemplateCardProps) {
  const theme = useTheme();
  const texts = useAppTranslations().of(templatesTexts);
  // These properties work as a set: the line clamp takes effect only with the box display, the
  // vertical orientation and the hidden overflow. `break-word` makes a long unbroken string wrap
  // too, so it cannot push the card wider.
  const twoLines = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  } as const;
  // The rectangle is read while the event is being handled, because `currentTarget` is set only
  // during dispatch. Stopping propagation keeps the click from reaching elements around the card.
  const openMenu = (e: MouseEvent<HTMLElement>) => {
    e.stopPropagation();
    const rect = e.currentTarget.getBoundingClientRect();
    onMenu(template, { x: rect.left, y: rect.bottom });
  };
  return (
    <Card
      elevation={0}
      data-testid="template-card"
      data-template-id={template.templateIndexId}
      onContextMenu={(e) => {
        // Keeps the browser's own context menu from opening over the page's menu.
        e.preventDefault();
        onMenu(template, { x: e.clientX, y: e.clientY });
      }}
      sx={{
        borderRadius: '16px',
        aspectRatio: '1.45',
        position: 'relative',
        bgcolor: argbToCss(theme.scheme.surfaceContainerHigh ?? theme.scheme.surface),
      }}
    >
      <CardActionArea
        onClick={() => onApply(template)}
        sx={{
          height: '100%',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <Typography
          variant="titleSmall"
          component="div"
          data-testid="template-card-title"
          sx={{ ...twoLines, pr: '32px', flexShrink: 0 }}
        >
          {TemplateActions.displayTitle(template)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Typography
          variant="bodySmall"
          component="div"
          data-testid="template-card-body"
          sx={{ ...twoLines, opacity: 0.5 }}
        >
          {TemplateActions.bodyPreview(template)}
        </Typography>
      </CardActionArea>
      <LazyTooltip title={texts.more}>
        <IconButton
          aria-label={texts.more}
          data-testid="template-card-more"
          onClick={openMenu}
          sx={{ position: 'absolute', top: 6, right: 6, width: 32, height: 32 }}
        >
          <MoreIcon />
        </IconButton>
      </LazyTooltip>
    </Card>
  );
}

/** A card redraws only when its template's fields or handlers change, not on every reload. */
export const TemplateCard = memo(
  TemplateCardView,
  (a, b) => a.template.equals(b.template) && a.onApply === b.onApply && a.onMenu === b.onMenu,
);

/** The templates of one item type, switchable; closes with the item a tap made. */
export function TemplatePage({ initialType, onClose }: TemplatePageProps) {
  const texts = useAppTranslations().of(templatesTexts);
  // A type outside 1 to 3 falls back to 1; 7, for instance, opens the task tab. The prop is only
  // the starting value, so changing it later does not switch the tab.
  const [type, setType] = useState(TYPES.includes(initialType as 1) ? initialType : 1);
  const templates = useTemplates(type);
  // True until unmount. The async handlers test it after waiting, when the page may already be
  // gone.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The page closes only after the item has been made. If the user leaves during the wait, the
  // item stays but its result is not reported, since `onClose` would act on a page already gone. A
  // failure keeps the page open for another try.
  const apply = async (template: CoreDataTemplate) => {
    try {
      // Read at the tap and not during render, so the new item goes by the list the draft names at
      // that moment.
      const listId = TodoDraftNotifier.read().draft.categoryIndexId;
      const result = await TemplateActions.applyTemplate(template, listId);
      if (shown.current) onClose(result);
    } catch {
      ToastService.error(texts.applyFailed);
    }
  };

  const retitle = async (template: CoreDataTemplate) => {
    await showInputDialog(
      (text) => {
        // The dialog's callback starts the save without waiting for it. Both outcomes are handled
        // here, so a failed save ends in a toast and not in an unhandled rejection. The list is
        // not touched, as `useTemplates` reloads on template changes.
        TemplateActions.saveRetitled(TemplateActions.retitledCopy(template, text)).then(
          () => ToastService.success(texts.retitled),
          () => ToastService.error(texts.retitleFailed),
        );
      },
      texts.retitleTitle,
      {
        hint: texts.titleHint,
        initialText: TemplateActions.displayTitle(template),
        maxLength: TITLE_LIMIT,
        allowEmpty: true,
      },
    );
  };

  const remove = async (template: CoreDataTemplate) => {
    const confirmed = await showConfirmDialog(texts.deleteMessage, texts.deleteTitle, {
      confirmText: texts.delete,
      destructive: true,
    });
    // Cancelling ends here, before anything is deleted and without a toast.
    if (!confirmed) return;
    try {
      await TemplateActions.deleteTemplate(template);
      ToastService.success(texts.deleted);
    } catch {
      ToastService.error(texts.deleteFailed);
    }
  };

  // The menu reports a choice by its position, which is looked up in this same array, so entries
  // can be reordered freely. An added action needs its own branch in `openMenu`, where everything
  // other than `delete` opens the title dialog.
  const menuActions: readonly (MenuAction & { action: TemplateMenuAction })[] = [
    { icon: null, label: texts.editTitle, action: 'editTitle' },
    { icon: null, label: texts.delete, action: 'delete' },
  ];
  const openMenu = (template: CoreDataTemplate, point: { x: number; y: number }) => {
    void showAnchoredMenu(point, menuActions, (index) => {
      // The menu can outlast the page; a choice made after that is dropped, so no dialog opens for
      // a page that is gone.
      if (!shown.current) return;
      if (menuActions[index].action === 'delete') void remove(template);
      else void retitle(template);
    });
  };

  // The cards keep one pair of handlers, which call the page's newest ones.
  const handlers = useRef({ apply, openMenu });
  // Has no dependency list on purpose: it runs after every render, so the ref holds closures with
  // the current texts and `onClose`.
  useEffect(() => {
    handlers.current = { apply, openMenu };
  });
  // The empty dependency list keeps the function's identity fixed. `TemplateCard` compares its
  // handlers by identity, so passing `apply` directly would redraw every card with each render of
  // the page. The promise can be dropped because `apply` catches its own errors.
  const onApply = useCallback((t: CoreDataTemplate) => void handlers.current.apply(t), []);
  const onMenu = useCallback(
    (t: CoreDataTemplate, point: { x: number; y: number }) => handlers.current.openMenu(t, point),
    [],
  );

  // Same order as `TYPES`: index 1 is the memo label and selects type 2.
  const labels = [texts.todo, texts.memo, texts.note];
  return (
    <Box
      data-testid="template-page"
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}
    >
      <DialogPageAppBar title={texts.title} closeDot />
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, pb: 1 }}>
        <Box sx={{ width: 240 }}>
          <SegmentedTabs
            labels={labels}
            selectedIndex={TYPES.indexOf(type as 1)}
            itemWidth={80}
            highlightWidth={64}
            onChanged={(index) => setType(TYPES[index])}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {templates === null ? null : templates.length === 0 ? (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Typography variant="bodyMedium" data-testid="template-empty" sx={{ opacity: 0.6 }}>
              {texts.empty}
            </Typography>
          </Box>
        ) : (
          <Box
            data-testid="template-grid"
            data-type={type}
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}
          >
            {templates.map((template) => (
              <TemplateCard
                key={template.templateIndexId}
                template={template}
                onApply={onApply}
                onMenu={onMenu}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Both names are the same component, so a change to one is a change to the other.
 */
export { TemplatePage as TemplatePickerPage };

/** Opens the template page for an item type; the item a tap made, or null. */
export function showTemplatePage(initialType: number): Promise<TemplateApplyResult | null> {
  // The dialog's own `close` serves as the page's `onClose`, so the result of a tap both closes
  // the page and resolves the promise.
  return showAdaptivePageForResult<TemplateApplyResult>((close) => (
    <TemplatePage initialType={initialType} onClose={close} />
  ));
}
