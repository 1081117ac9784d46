// "/weekSummaryDetailPage": the week's summary in the rich-text editor, saved as the user
// types, with its delete; pushed on phones, a dialog on wider screens.
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { argbToCss, logError, withOpacity } from '../../core';
import type { Summary } from '../../data/model';
import { weekDateRangeText, weekSummaryServiceProvider } from '../../focus';
import { formatRelativeTime } from '../../notes';
import { bottomSafeInset } from '../../platform/safe-area';
import {
  DialogPageAppBar,
  ToastService,
  richTextKit,
  showConfirmDialog,
  showImageSourceSheet,
  useAppTranslations,
  useBlurOnKeyboardClose,
  useClosePage,
  useDialogClose,
} from '../../ui';
import { weekSummaryProvider } from '../../view-state';
import { SummaryEditorSession } from './summary-editor-session';
import { weekSummaryTexts } from '../../ui';

/**
 * Both ways of giving the week are optional; the page settles which one counts.
 */
export interface WeekSummaryDetailPageProps {
  /** Given by a caller that shows the page in a dialog. */
  readonly weekStart?: Date;
  /** Given by the route. */
  readonly args?: { readonly weekStart: Date };
}

/**
 * Shared by the toolbar's fade-in and the info line's collapse, so the two run over the same time.
 */
const FADE_MS = 300;

/**
 * The provider's state picks the body: a spinner, the error, or the editor. The delete button
 * depends on a loaded row, so a week without a summary shows the editor but no delete.
 */
export function WeekSummaryDetailPage(props: WeekSummaryDetailPageProps) {
  // Kept in state so that it is one Date for the page's life. A new Date on each render would hand
  // weekSummaryProvider a different argument every time.
  const [fallback] = useState(() => new Date());
  // The direct prop wins over the route's argument; the current date serves only when neither is
  // given.
  const weekStart = props.weekStart ?? props.args?.weekStart ?? fallback;
  const theme = useTheme();
  const t = useAppTranslations().of(weekSummaryTexts);
  const value = useAtomValue(weekSummaryProvider(weekStart));
  // Null has two meanings here: not loaded (loading or error), or loaded with no row. The editor
  // is rendered only in the 'data' state, so there null means an empty week.
  const summary = value.state === 'data' ? value.value : null;
  const closePage = useClosePage();
  // Tells the asynchronous delete whether the page is still mounted. It is a ref because the
  // handler reads it after its awaits, when a value captured at render time would be out of date.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each setup: React's Strict Mode runs setup, cleanup and setup in development,
    // and the flag would otherwise stay false after the cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const service = useAtomValue(weekSummaryServiceProvider);
  // With no dialog around it the page must claim the viewport height itself; inside one it fills
  // the height it is given.
  const routed = useDialogClose() === null;

  // The row is passed in from the click, so the one deleted is the one shown at that moment, even
  // if the provider delivers another while the question is open.
  const confirmDelete = async (target: Summary) => {
    const confirmed = await showConfirmDialog(t.deleteMessage, t.delete, {
      warning: weekDateRangeText(weekStart),
      confirmText: t.deleteConfirm,
      destructive: true,
    });
    // Nothing is deleted when the page went away while the question was open, even if the answer
    // was yes.
    if (!confirmed || !shown.current) return;
    try {
      await service.delete(target);
      ToastService.success(t.deleted);
      // The success message appears in either case, but closing is asked for only while this page
      // is still mounted, since the user may have left during the delete.
      if (shown.current) closePage();
    } catch (error) {
      // A failure leaves the page open with its text. Thrown values that are not Error objects are
      // turned into text, so the message has something to show.
      logError(`删除周总结失败: ${String(error)}`);
      ToastService.error(
        `${t.deleteFailed}${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };

  return (
    <div
      data-testid="week-summary-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: routed ? '100dvh' : '100%',
        minHeight: 0,
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <DialogPageAppBar
        closeDot
        title={t.title}
        actions={
          summary !== null && (
            <Tooltip title={t.delete}>
              <IconButton
                aria-label={t.delete}
                data-testid="week-summary-delete"
                onClick={() => void confirmDelete(summary)}
                sx={{ color: argbToCss(theme.scheme.error) }}
              >
                <DeleteOutline />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
        {value.state === 'loading' && (
          <div style={{ margin: 'auto' }}>
            <CircularProgress data-testid="week-summary-page-loading" />
          </div>
        )}
        {value.state === 'error' && <LoadError message={value.message} />}
        {value.state === 'data' && <SummaryEditor weekStart={weekStart} summary={summary} />}
      </div>
    </div>
  );
}

function LoadError({ message }: { message: string }) {
  const theme = useTheme();
  const t = useAppTranslations().of(weekSummaryTexts);
  const muted = argbToCss(withOpacity(theme.scheme.onSurface, 0.6));
  return (
    <div
      data-testid="week-summary-page-error"
      style={{
        margin: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        textAlign: 'center',
        padding: 24,
      }}
    >
      <ErrorOutline sx={{ fontSize: 64, color: argbToCss(theme.scheme.error) }} />
      <span style={theme.typography.titleMedium as CSSProperties}>{t.loadFailed}</span>
      <span style={{ ...(theme.typography.bodySmall as CSSProperties), color: muted }}>
        {message}
      </span>
    </div>
  );
}

/**
 * Joins the controller, the session and the service: typing changes the controller, the session
 * notices the change and calls the save given below, and rows coming from the provider go back
 * through session.load. Controller, focus node and session are created once per mount, because
 * they hold the text, the caret and the record of what was saved.
 */
function SummaryEditor({ weekStart, summary }: { weekStart: Date; summary: Summary | null }) {
  const theme = useTheme();
  const t = useAppTranslations().of(weekSummaryTexts);
  const kit = richTextKit();
  const service = useAtomValue(weekSummaryServiceProvider);
  const [controller] = useState(() => new kit.RichTextController());
  const [focusNode] = useState(() => new kit.FocusNode());
  // The arrow function calls saveWeekSummary on the service, so the method keeps its `this`.
  const [session] = useState(
    () =>
      new SummaryEditorSession(controller, weekStart, (week, text, options) =>
        service.saveWeekSummary(week, text, options),
      ),
  );
  // Follows the editor's focus and switches the bottom bar: the toolbar is mounted while true, and
  // the info line shrinks to height 0 and fades out.
  const [editing, setEditing] = useState(false);
  // The controller changes outside React's state, so this counter exists only to force a render;
  // without it the character count below would stay at its old number.
  const [, setRevision] = useState(0);

  // Effects run in the order written: the listeners are in place before the load effect puts a
  // document into the controller. The function returned by start is the cleanup that removes the
  // listener.
  useEffect(() => session.start(), [session]);
  useEffect(() => controller.addListener(() => setRevision((r) => r + 1)), [controller]);
  useEffect(() => focusNode.addListener(() => setEditing(focusNode.hasFocus)), [focusNode]);
  // Runs for each new summary object, but the session ignores one with the id it already holds, so
  // a later version of the same row does not replace what is being typed.
  useEffect(() => session.load(summary), [session, summary]);
  // Once the keyboard closes the editor gives up its focus, which turns editing off and brings the
  // info line back.
  const blurEditor = useCallback(() => {
    if (focusNode.hasFocus) focusNode.unfocus();
  }, [focusNode]);
  useBlurOnKeyboardClose(blurEditor);

  const muted = argbToCss(withOpacity(theme.scheme.onSurface, 0.5));
  const outline = argbToCss(withOpacity(theme.scheme.outline, 0.3));
  // Trimming removes the document's closing line break, so "ab\n" counts 2 and an empty document
  // 0. The length is in UTF-16 units, so many emoji count as 2 or more.
  const count = controller.plainText.trim().length;
  const small = { ...(theme.typography.bodySmall as CSSProperties), color: muted };

  return (
    <>
      <div
        data-testid="week-summary-column"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}
      >
        <div
          data-testid="week-summary-header"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '8px 0 12px',
            ...(theme.typography.bodyMedium as CSSProperties),
            color: muted,
          }}
        >
          <LightbulbOutlined sx={{ fontSize: 18, color: argbToCss(theme.scheme.primary) }} />
          <span>{t.headerHint.replace('{range}', weekDateRangeText(weekStart))}</span>
        </div>
        <div
          data-testid="week-summary-editor-box"
          onClick={() => {
            // The box is at least 400 pixels high, so a click below the text still starts editing.
            // An editor that already has the focus is left alone.
            if (!focusNode.hasFocus) focusNode.requestFocus();
          }}
          style={{
            minHeight: 400,
            borderRadius: 12,
            border: `1px solid ${outline}`,
            boxSizing: 'border-box',
            cursor: 'text',
          }}
        >
          <kit.RichContentEditor
            controller={controller}
            focusNode={focusNode}
            placeholder={t.placeholder}
            fullStyles={false}
            innerPadding={16}
            embeds={false}
          />
        </div>
        <div style={{ height: 200 }} />
      </div>
      <div
        data-testid="week-summary-bottom-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: argbToCss(theme.scheme.surface),
        }}
      >
        {editing && (
          <div style={{ animation: `plimsa-summary-fade-in ${FADE_MS}ms ease-in-out` }}>
            <style>{'@keyframes plimsa-summary-fade-in{from{opacity:0}to{opacity:1}}'}</style>
            <kit.RichTextToolbar
              controller={controller}
              focusNode={focusNode}
              // Picked images are not put into a summary.
              onInsertImage={() => void showImageSourceSheet(() => {})}
            />
          </div>
        )}
        <div
          data-testid="week-summary-info"
          aria-hidden={editing}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            overflow: 'hidden',
            height: editing ? 0 : 36,
            opacity: editing ? 0 : 1,
            transition: `height ${FADE_MS}ms ease-in-out, opacity ${FADE_MS}ms ease-in-out`,
          }}
        >
          <span data-testid="week-summary-created" style={{ ...small, flex: 1 }}>
            {summary !== null && summary.generateTime >= 1
              ? `${t.createdAt}${formatRelativeTime(summary.generateTime)}`
              : ''}
          </span>
          <span data-testid="week-summary-count" style={small}>
            {`${t.countPrefix}${count}${t.countSuffix}`}
          </span>
        </div>
        <div style={{ height: bottomSafeInset() }} />
      </div>
    </>
  );
}
