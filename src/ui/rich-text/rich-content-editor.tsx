// The content editor of an item: our controller driving an editing view of the kit, with the
// theme's style set, tap-to-focus, and a small menu of ours on a tapped link. The kit loads
// with the first editor shown.
import { useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import Button from '@mui/material/Button';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import { useTheme } from '@mui/material/styles';
import type Delta from 'quill-delta';
import { logDebug, logError } from '../../core';
import { launchExternalUrl } from '../../platform/url-launcher';
import { showInputDialog } from '../dialogs/input-dialog';
import { currentTranslations, useAppTranslations } from '../translations';
import {
  buildEditorDefaultStyles,
  buildEditorRichStyles,
  editorFrameStyles,
} from './editor-styles';
import type { FocusNode } from './focus-node';
import { isOpenableLink } from './link-rules';
import type { RichTextController, RichTextView, TextSelection } from './rich-text-controller';
import { richTextTexts } from './rich-text-texts';

export interface RichContentEditorProps {
  readonly controller: RichTextController;
  readonly focusNode: FocusNode;
  readonly placeholder: string;
  /** The editor's accessible name; the placeholder by default. */
  readonly label?: string;
  /** The rich style set (the note page); the default set otherwise. */
  readonly fullStyles: boolean;
  /** The editing view's inner spacing on all four sides; 8 above and below, 16 beside by default. */
  readonly innerPadding?: number;
  /** Whether images and videos are drawn; an editor without embeds drops them. */
  readonly embeds?: boolean;
}

/** The controller of each mounted editor's element, for the browser tests' hooks. */
export const mountedEditors = new WeakMap<Element, RichTextController>();

/** Elements inside which focus still counts as the editor's (the toolbar's find field). */
export const KEEPS_EDITOR_FOCUS = 'data-keeps-editor-focus';

let scopes = 0;

/** Whether the DOM selection runs from right to left (its anchor after its focus). */
function selectionIsBackward(): boolean {
  const dom = document.getSelection();
  if (!dom || dom.isCollapsed || !dom.anchorNode || !dom.focusNode) return false;
  if (dom.anchorNode === dom.focusNode) return dom.anchorOffset > dom.focusOffset;
  return (
    (dom.anchorNode.compareDocumentPosition(dom.focusNode) & Node.DOCUMENT_POSITION_PRECEDING) !== 0
  );
}

const directed = (index: number, length: number): TextSelection =>
  selectionIsBackward()
    ? { baseOffset: index + length, extentOffset: index }
    : { baseOffset: index, extentOffset: index + length };

interface TappedLink {
  readonly anchor: HTMLAnchorElement;
  readonly href: string;
  readonly index: number;
  readonly length: number;
}

export function RichContentEditor({
  controller,
  focusNode,
  placeholder,
  label,
  fullStyles,
  innerPadding,
  embeds = true,
}: RichContentEditorProps) {
  const theme = useTheme();
  const [scope] = useState(() => `plimsa-rich-${(scopes += 1)}`);
  const css = useMemo(
    () =>
      `${(fullStyles ? buildEditorRichStyles : buildEditorDefaultStyles)(theme, scope)}\n${editorFrameStyles(scope, innerPadding)}`,
    [theme, fullStyles, scope, innerPadding],
  );
  const host = useRef<HTMLDivElement>(null);
  const [link, setLink] = useState<TappedLink | null>(null);

  useEffect(() => {
    let disposed = false;
    let unmount = () => {};
    import('./quill-setup')
      .then(({ Quill, EDITOR_FORMATS, EMBED_FORMATS }) => {
        const element = host.current;
        if (disposed || !element) return;
        const box = document.createElement('div');
        element.appendChild(box);
        const quill = new Quill(box, {
          formats: embeds
            ? EDITOR_FORMATS
            : EDITOR_FORMATS.filter((f) => !EMBED_FORMATS.includes(f)),
          placeholder,
          modules: {
            // Our controller keeps the history; the kit's keys for it are ours too.
            history: { maxStack: 0, userOnly: true },
            keyboard: {
              bindings: {
                // Tab moves the focus on, as in any other field, instead of typing a tab
                // character; at the start of a list item it still indents.
                tab: { key: 'Tab', handler: () => true },
                plimsaUndo: { key: 'z', shortKey: true, handler: () => (controller.undo(), false) },
                plimsaRedo: {
                  key: 'z',
                  shortKey: true,
                  shiftKey: true,
                  handler: () => (controller.redo(), false),
                },
                plimsaRedoY: {
                  key: 'y',
                  shortKey: true,
                  handler: () => (controller.redo(), false),
                },
              },
            },
          },
        });
        const root = quill.root;
        root.setAttribute('autocapitalize', 'sentences');
        root.setAttribute('enterkeyhint', 'enter');
        root.setAttribute('data-testid', 'rich-editor');
        root.setAttribute('role', 'textbox');
        root.setAttribute('aria-multiline', 'true');
        root.setAttribute('aria-label', label ?? placeholder);
        mountedEditors.set(element, controller);
        const view: RichTextView = {
          applyChange(change: Delta) {
            quill.updateContents(change, 'silent');
            return quill.getContents();
          },
          setContents(document: Delta) {
            quill.setContents(document, 'silent');
          },
          setSelection(index, length) {
            // Setting the kit's selection focuses it: only while it has focus already.
            if (quill.hasFocus()) quill.setSelection(index, length, 'silent');
          },
          getFormat(index, length) {
            return quill.getFormat(index, length);
          },
          formatCursor(name, value) {
            if (quill.hasFocus()) quill.format(name, value, 'silent');
          },
        };
        controller.attachView(view);
        quill.on('text-change', (change, _old, source) => {
          if (source !== 'user') return;
          controller.applyViewChange(change, quill.getContents(), null);
        });
        quill.on('selection-change', (range) => {
          if (range) controller.updateSelection(directed(range.index, range.length));
        });
        const onFocus = () => focusNode.setFocused(true);
        const onBlur = (event: FocusEvent) => {
          const next = event.relatedTarget;
          if (next instanceof Element && next.closest(`[${KEEPS_EDITOR_FOCUS}]`)) return;
          focusNode.setFocused(false);
        };
        const onClick = (event: MouseEvent) => {
          const anchor = (event.target as Element | null)?.closest('a');
          if (!anchor || !root.contains(anchor)) return;
          // Links never navigate from inside the editor; the menu opens them.
          event.preventDefault();
          const blot = Quill.find(anchor);
          if (!blot || blot instanceof Quill) return;
          setLink({
            anchor,
            href: anchor.getAttribute('href') ?? '',
            index: quill.getIndex(blot),
            length: blot.length(),
          });
        };
        root.addEventListener('focus', onFocus);
        root.addEventListener('blur', onBlur);
        root.addEventListener('click', onClick);
        focusNode.attach({ focus: () => quill.focus(), blur: () => quill.blur() });
        if (root === document.activeElement) focusNode.setFocused(true);
        unmount = () => {
          root.removeEventListener('focus', onFocus);
          root.removeEventListener('blur', onBlur);
          root.removeEventListener('click', onClick);
          controller.detachView(view);
          focusNode.attach(null);
          focusNode.setFocused(false);
          mountedEditors.delete(element);
          box.remove();
        };
      })
      .catch((error: unknown) => logError(`富文本编辑器加载失败: ${String(error)}`));
    return () => {
      disposed = true;
      unmount();
    };
  }, [controller, focusNode, placeholder, label, embeds]);

  return (
    <div
      className={scope}
      data-testid="rich-content-editor"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      onClick={() => {
        if (!focusNode.hasFocus) focusNode.requestFocus();
      }}
    >
      <style>{css}</style>
      <div ref={host} />
      {link && <LinkMenu link={link} controller={controller} onClose={() => setLink(null)} />}
    </div>
  );
}

function LinkMenu({
  link,
  controller,
  onClose,
}: {
  link: TappedLink;
  controller: RichTextController;
  onClose: () => void;
}) {
  const t = useAppTranslations().of(richTextTexts);
  const keep = (event: ReactMouseEvent) => event.preventDefault();
  const act = (action: () => void) => () => {
    onClose();
    action();
  };
  const open = () => {
    if (!isOpenableLink(link.href)) {
      logDebug(`链接未打开: ${link.href}`);
      return;
    }
    void launchExternalUrl(link.href);
  };
  const edit = () =>
    void showInputDialog(
      (url) => controller.formatText(link.index, link.length, { link: url.trim() }),
      currentTranslations().of(richTextTexts).link,
      { initialText: link.href, hint: t.linkHint },
    );
  const remove = () => controller.formatText(link.index, link.length, { link: null });
  return (
    <ClickAwayListener onClickAway={onClose}>
      <Popper open anchorEl={link.anchor} placement="bottom-start" style={{ zIndex: 1300 }}>
        <Paper data-testid="rich-link-menu" elevation={3} sx={{ display: 'flex', p: '2px' }}>
          <Button size="small" onMouseDown={keep} onClick={act(open)}>
            {t.openLink}
          </Button>
          <Button size="small" onMouseDown={keep} onClick={act(edit)}>
            {t.editLink}
          </Button>
          <Button size="small" onMouseDown={keep} onClick={act(remove)}>
            {t.removeLink}
          </Button>
        </Paper>
      </Popper>
    </ClickAwayListener>
  );
}
