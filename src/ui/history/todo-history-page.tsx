// The version history of one item: a card per server version, newest first, each telling
// what changed against the version before it; tapping a card offers to restore it.
import { Box, ButtonBase, CircularProgress, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useMemo, useState, type CSSProperties } from 'react';
import { argbToCss, fillText, readUserId, withOpacity, type Argb } from '../../core';
import { type Todo, DialogWidth } from '../../data/model';
import {
  changeLabelText,
  diffTodoVersions,
  historyRowChanges,
  historyTitleLookups,
  isOwnVersion,
  restoreChangeSummaryText,
  todoHistoryProvider,
  versionAuthorName,
  versionDeviceText,
  versionTimeText,
  versionTodoFromSnapshot,
  versionTypeText,
  type TodoVersionRecord,
  type VersionChange,
  type VersionRestorer,
} from '../../tasks';
import { TodoListSettingNotifier } from '../../view-state';
import { showAppDialog } from '../dialogs/app-dialog';
import { ChevronRightIcon, kitIcon, PersonIcon } from '../elements/icons';
import { showOptionSheet } from '../sheets/list-sheets';
import { useSheetClose } from '../sheets/sheet-store';
import { thumbnailUrl } from '../thumbnail-url';
import { currentTranslations, useAppTranslations } from '../translations';
import Remove from '@mui/icons-material/RemoveRounded';
import Add from '@mui/icons-material/AddRounded';

/**
 * The cards and the restore question share this limit: of 5 changes, 3 are drawn and a line below
 * counts the other 2.
 */
const SHOWN_CHANGES = 3;
/**
 * Further pictures are counted in a tile: 8 urls give 6 thumbnails and `+2`.
 */
const SHOWN_IMAGES = 6;
/** The field whose sides list pictures. */
const ATTACHMENT_LABEL = '附件';

// Material palette swatches of the removed (red) and added (green) sides.
const RED_100 = '#FFCDD2';
const RED_200 = '#EF9A9A';
const RED_400 = '#EF5350';
const GREEN_100 = '#C8E6C9';
const GREEN_600 = '#43A047';
const GREEN_700 = '#388E3C';

/**
 * Works on the hex swatches above, which are strings and not `Argb` numbers. The opacity is
 * rounded to a whole percent, so 0.6 mixes 60% of the colour with transparent.
 */
const faded = (hex: string, opacity: number) =>
  `color-mix(in srgb, ${hex} ${Math.round(opacity * 100)}%, transparent)`;

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * These properties work as a set: the line clamp needs the `-webkit-box` display and the vertical
 * orientation, and the hidden overflow cuts off the remaining lines.
 */
const clampLines = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/**
 * Calls a hook, so it must run unconditionally at the top of a component, before any early return.
 */
function useScheme() {
  const scheme = useTheme().scheme;
  return {
    scheme,
    // Full opacity skips `withOpacity`, so the colour goes through with the alpha it already has.
    css: (c: Argb, opacity = 1) => argbToCss(opacity === 1 ? c : withOpacity(c, opacity)),
  };
}

const MinusIcon = kitIcon(Remove);
const PlusIcon = kitIcon(Add);

/** A 44 × 44 thumbnail on a placeholder that stays while it loads and when it fails. */
function Thumbnail({ url }: { url: string }) {
  const { scheme, css } = useScheme();
  // The image is mounted from the start at opacity 0, because it has to be in the page to load.
  // Until then the box's background shows through.
  const [loaded, setLoaded] = useState(false);
  // Nothing sets this back to false, so a different url needs a fresh instance. The key in
  // `VersionAttachmentChange` contains the url and so provides one.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-testid="version-thumbnail"
      sx={{
        width: 44,
        height: 44,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: css(scheme.surfaceContainerHigh),
        flexShrink: 0,
      }}
    >
      {!failed && (
        <img
          src={thumbnailUrl(url)}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{
            width: 44,
            height: 44,
            objectFit: 'cover',
            display: 'block',
            opacity: loaded ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}

/**
 * Draws a wrapping row of thumbnails and, if some are left over, a tile of the same size with
 * their count. The index in each key keeps the keys distinct when the same url is listed twice.
 */
export function VersionAttachmentChange({
  urls,
  color,
}: {
  urls: readonly string[];
  color?: string;
}) {
  const { scheme, css } = useScheme();
  // Zero or negative for six pictures or fewer, and then no tile is drawn.
  const more = urls.length - SHOWN_IMAGES;
  // Colours both the count and, at 8%, the tile's background. `ChangeValue` passes the red or
  // green of its side; without a colour the neutral text colour is used.
  const ink = color ?? css(scheme.onSurfaceVariant);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {urls.slice(0, SHOWN_IMAGES).map((url, i) => (
        <Thumbnail key={`${i}-${url}`} url={url} />
      ))}
      {more > 0 && (
        <Box
          data-testid="more-images"
          sx={{
            width: 44,
            height: 44,
            boxSizing: 'border-box',
            borderRadius: '8px',
            border: `1px solid ${css(scheme.outlineVariant)}`,
            bgcolor: `color-mix(in srgb, ${ink} 8%, transparent)`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Typography variant="labelSmall" sx={{ fontWeight: 700, color: ink }}>
            {`+${more}`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The look of one side of a change. `color` and `textDecoration` apply to the whole text,
 * `highlight` only to the background of the changed range.
 */
interface SideStyle {
  readonly color: string;
  readonly textDecoration?: string;
  readonly highlight: string;
}

const OLD_SIDE: SideStyle = {
  color: RED_400,
  textDecoration: `line-through ${RED_200}`,
  highlight: faded(RED_100, 0.6),
};

const NEW_SIDE: SideStyle = {
  color: GREEN_700,
  highlight: faded(GREEN_100, 0.7),
};

/** One side of a change: its pictures, its highlighted range, or the plain text. */
function ChangeValue({
  change,
  text,
  start,
  end,
  images,
  side,
  testId,
}: {
  change: VersionChange;
  text: string;
  /**
   * Offsets into this side's own `text`, with `end` exclusive as in `slice`. Null means that no
   * range is marked.
   */
  start: number | null;
  end: number | null;
  images: readonly string[];
  side: SideStyle;
  testId: string;
}) {
  const style: CSSProperties = { color: side.color, textDecoration: side.textDecoration };
  // Both conditions matter: an attachment change without pictures on this side, such as the old
  // side when pictures were only added, falls through to the text below.
  if (change.label === ATTACHMENT_LABEL && images.length > 0) {
    return (
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="bodySmall" component="div" data-testid={testId} sx={oneLine}>
          <span style={style}>{text}</span>
        </Typography>
        <Box sx={{ mt: '6px' }}>
          <VersionAttachmentChange urls={images} color={side.color} />
        </Box>
      </Box>
    );
  }
  // The range must have both ends, not be empty and begin inside the text; otherwise the whole
  // text is drawn unmarked. An `end` beyond the text is accepted and cut when slicing.
  const highlighted =
    start !== null && end !== null && start >= 0 && start < end && start < text.length;
  // For `abcdef` with the range 2 to 4, `ab` is plain, `cd` is marked and `ef` is plain. With 2 to
  // 9 the mark covers `cdef` and no tail follows.
  return (
    <Typography
      variant="bodySmall"
      component="div"
      data-testid={testId}
      sx={{ ...oneLine, minWidth: 0, flex: 1 }}
    >
      {highlighted ? (
        <>
          {start > 0 && <span style={style}>{text.slice(0, start)}</span>}
          <mark
            data-testid="change-highlight"
            style={{ ...style, background: side.highlight, padding: 0 }}
          >
            {text.slice(start, Math.min(end, text.length))}
          </mark>
          {end < text.length && <span style={style}>{text.slice(end)}</span>}
        </>
      ) : (
        <span style={style}>{text}</span>
      )}
    </Typography>
  );
}

/**
 * Shows the field's label above a box with the old value over the new one. Each row must take its
 * text, offsets and pictures from the same side of the change, because the offsets count letters
 * in that side's text and would mark the wrong ones in the other.
 */
export function VersionFieldChange({ change }: { change: VersionChange }) {
  const { scheme, css } = useScheme();
  return (
    <Box data-testid="version-field-change" sx={{ mt: '6px' }}>
      <Typography
        variant="labelSmall"
        component="div"
        sx={{ fontWeight: 700, color: css(scheme.onSurfaceVariant) }}
      >
        {changeLabelText(change)}
      </Typography>
      <Box
        sx={{
          mt: '4px',
          p: '8px',
          bgcolor: css(scheme.surface, 0.7),
          border: `1px solid ${css(scheme.surfaceContainerHigh)}`,
          borderRadius: '8px',
          display: 'flex',
          flexDirection: 'column',
          gap: '4px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
          <MinusIcon size={16} color={RED_400} />
          <ChangeValue
            change={change}
            text={change.oldText}
            start={change.oldHighlightStart}
            end={change.oldHighlightEnd}
            images={change.removedImages}
            side={OLD_SIDE}
            testId="change-old"
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
          <PlusIcon size={16} color={GREEN_600} />
          <ChangeValue
            change={change}
            text={change.newText}
            start={change.newHighlightStart}
            end={change.newHighlightEnd}
            images={change.addedImages}
            side={NEW_SIDE}
            testId="change-new"
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Used by both the version card and the restore question. The rows are keyed by the change's
 * label, so one list should hold each label once.
 */
export function VersionChangeSummary({ changes }: { changes: readonly VersionChange[] }) {
  const t = useAppTranslations().history;
  const { scheme, css } = useScheme();
  const faint = { color: css(scheme.onSurfaceVariant) };
  // This return has to stay below the hooks, which React needs in the same order on every render,
  // whether or not there are changes.
  if (changes.length === 0) {
    return (
      <Typography variant="labelSmall" component="div" sx={faint}>
        {t.noFieldChanges}
      </Typography>
    );
  }
  // Negative or zero when every change fits, and then the counting line is left out.
  const more = changes.length - SHOWN_CHANGES;
  return (
    <Box>
      {changes.slice(0, SHOWN_CHANGES).map((c) => (
        <VersionFieldChange key={c.label} change={c} />
      ))}
      {more > 0 && (
        <Typography
          variant="labelSmall"
          component="div"
          data-testid="more-changes"
          sx={{ ...faint, mt: '6px' }}
        >
          {fillText(t.moreChanges, { count: String(more) })}
        </Typography>
      )}
    </Box>
  );
}

/** The author's picture in a circle, or the person outline while it loads or without one. */
export function ActorAvatar({ avatar }: { avatar: string }) {
  const { scheme, css } = useScheme();
  // A blank avatar becomes an empty string without reaching `thumbnailUrl`. No image is then
  // mounted, and since `loadedUrl` starts as null the person outline stays.
  const url = avatar.trim() === '' ? '' : thumbnailUrl(avatar.trim());
  // Both states hold the url they speak of instead of a flag. When the avatar changes, the old
  // result no longer matches, so the new picture starts as not loaded without any reset.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A failure hides the image for that url alone; a different url gets its own attempt.
  const showImage = url !== '' && failedUrl !== url;
  return (
    <Box
      sx={{
        position: 'relative',
        width: 40,
        height: 40,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: css(scheme.surfaceContainerHigh),
        color: css(scheme.onSurfaceVariant),
      }}
    >
      {loadedUrl !== url && (
        <Box data-testid="avatar-placeholder" sx={{ position: 'absolute', inset: 0 }}>
          <PersonIcon size={24} style={{ margin: 8 }} />
        </Box>
      )}
      {showImage && (
        <img
          src={url}
          alt=""
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
          style={{
            position: 'absolute',
            inset: 0,
            width: 40,
            height: 40,
            objectFit: 'cover',
            opacity: loadedUrl === url ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}

/**
 * The box is 48 high around a 40 px circle. The chip of the user's own versions starts at 31, so
 * it overlaps the circle's lower 9 px and reaches into the space beneath. Being absolutely placed,
 * it does not move the author's text beside it.
 */
export function VersionActorAvatar({ avatar, isMe }: { avatar: string; isMe: boolean }) {
  const t = useAppTranslations().history;
  const { scheme, css } = useScheme();
  return (
    <Box sx={{ position: 'relative', width: 40, height: 48, flexShrink: 0 }}>
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: 0,
          transform: 'translateX(-50%)',
          borderRadius: '50%',
          boxShadow: `0 0 0 1px ${css(scheme.surfaceContainerHigh)}`,
        }}
      >
        <ActorAvatar avatar={avatar} />
      </Box>
      {isMe && (
        <Box
          data-testid="version-me"
          sx={{
            position: 'absolute',
            top: 31,
            left: '50%',
            transform: 'translateX(-50%)',
            px: '8px',
            py: '2px',
            borderRadius: '999px',
            bgcolor: css(scheme.primaryContainer),
            border: `1px solid ${css(scheme.outlineVariant)}`,
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
            whiteSpace: 'nowrap',
            lineHeight: 1,
          }}
        >
          <Typography
            variant="labelSmall"
            sx={{ fontWeight: 700, color: css(scheme.onPrimaryContainer) }}
          >
            {t.me}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Joins the number and the type text, so version 3 reads `v3 · ` followed by the type.
 * `VersionEntryCard` pins it over its top right corner.
 */
export function VersionBadge({ version, typeText }: { version: number; typeText: string }) {
  const { scheme, css } = useScheme();
  return (
    <Typography
      variant="labelSmall"
      component="div"
      data-testid="version-badge"
      sx={{
        fontWeight: 700,
        color: css(scheme.onPrimaryContainer),
        bgcolor: css(scheme.primaryContainer),
        px: '8px',
        py: '4px',
        borderRadius: '6px',
      }}
    >
      {`v${version} · ${typeText}`}
    </Typography>
  );
}

export interface VersionEntryCardProps {
  readonly timeText: string;
  readonly authorName: string;
  readonly authorAvatar: string;
  readonly deviceText: string;
  /**
   * `deviceText` is drawn only when this is set. The page passes the same flag here as for `isMe`,
   * so the device appears on the user's own versions alone.
   */
  readonly showDevice: boolean;
  readonly isMe: boolean;
  readonly version: number;
  readonly typeText: string;
  readonly summary: string;
  readonly changes: readonly VersionChange[];
  /**
   * Dims the card, swaps the arrow for a spinner and blocks presses. The page sets it on all cards
   * during a restore, not just on the chosen one.
   */
  readonly busy: boolean;
  /**
   * Without a handler the card is disabled and loses its pointer cursor and hover colour, but it
   * is not dimmed.
   */
  readonly onTap?: () => void;
}

/**
 * The badge is laid over the top right corner outside the flex row, so the author column keeps
 * 88px of padding on its right to leave room for it. A longer badge text needs a larger padding.
 */
export function VersionEntryCard(props: VersionEntryCardProps) {
  const { scheme, css } = useScheme();
  const faint = css(scheme.onSurfaceVariant);
  // The one condition behind the disabled state, the click handler, the cursor and the hover
  // colour, which keeps them in agreement.
  const tappable = !props.busy && props.onTap !== undefined;
  return (
    // A button of the kit: reached by Tab and pressed by Enter or Space like a tap.
    <ButtonBase
      component="div"
      disabled={!tappable}
      data-testid="version-entry"
      data-busy={props.busy}
      onClick={tappable ? props.onTap : undefined}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        userSelect: 'text',
        position: 'relative',
        opacity: props.busy ? 0.7 : 1,
        pointerEvents: props.busy ? 'none' : 'auto',
        bgcolor: css(scheme.surface),
        border: `1px solid ${css(scheme.outlineVariant)}`,
        borderRadius: '12px',
        overflow: 'hidden',
        p: '12px',
        cursor: tappable ? 'pointer' : 'default',
        '&:hover': tappable ? { bgcolor: css(scheme.onSurface, 0.04) } : undefined,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <VersionActorAvatar avatar={props.authorAvatar} isMe={props.isMe} />
        <Box sx={{ flex: 1, minWidth: 0, ml: '10px', pr: '88px' }}>
          <Typography
            variant="titleSmall"
            component="div"
            data-testid="version-author"
            sx={{ fontWeight: 700, ...oneLine }}
          >
            {props.authorName}
          </Typography>
          <Typography
            variant="bodySmall"
            component="div"
            data-testid="version-time"
            sx={{ mt: '2px', color: faint, ...clampLines(2) }}
          >
            {props.timeText}
          </Typography>
          {props.showDevice && (
            <Typography
              variant="bodySmall"
              component="div"
              data-testid="version-device"
              sx={{ mt: '2px', color: css(scheme.onSurfaceVariant, 0.7), ...clampLines(2) }}
            >
              {props.deviceText}
            </Typography>
          )}
        </Box>
        <Box sx={{ alignSelf: 'center', color: faint, width: 16, height: 16 }}>
          {props.busy ? (
            <CircularProgress size={16} thickness={2} data-testid="version-busy" />
          ) : (
            <ChevronRightIcon size={16} />
          )}
        </Box>
      </Box>
      <Box
        sx={{
          mt: '12px',
          p: '10px',
          bgcolor: css(scheme.surfaceContainerHigh, 0.6),
          border: `1px solid ${css(scheme.surfaceContainerHigh, 0.6)}`,
          borderRadius: '8px',
        }}
      >
        <Typography
          variant="bodySmall"
          component="div"
          data-testid="version-summary"
          sx={{ color: faint, ...clampLines(2) }}
        >
          {props.summary}
        </Typography>
        <Box sx={{ mt: '8px' }}>
          <VersionChangeSummary changes={props.changes} />
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', top: 10, right: 10 }}>
        <VersionBadge version={props.version} typeText={props.typeText} />
      </Box>
    </ButtonBase>
  );
}

/** What the page restores through; `VersionRestorer` is the one the app uses. */
export type HistoryRestorer = Pick<VersionRestorer, 'restoring' | 'restore'>;

export interface TodoHistoryPageProps {
  /** The item as it was when the page opened. */
  readonly item: Todo;
  /**
   * Asked for `restoring` just before a restore starts, then given the snapshot to bring back.
   */
  readonly restorer: HistoryRestorer;
  /** Closes the page after a restore; the enclosing sheet's close when absent. */
  readonly onClose?: () => void;
}

/**
 * The body of the confirmation dialog. Its `changes` come from `confirmRestore` and compare the
 * open item with the chosen version, so they can differ from those on the card, which compare with
 * the version before.
 */
function RestoreQuestion({
  record,
  timeText,
  changes,
}: {
  record: TodoVersionRecord;
  timeText: string;
  changes: readonly VersionChange[];
}) {
  const t = useAppTranslations().history;
  const { scheme, css } = useScheme();
  return (
    <Stack spacing={1} data-testid="restore-question" sx={{ px: 3 }}>
      <Typography variant="bodyMedium">{t.restoreMessage}</Typography>
      <Typography variant="bodyMedium">
        {fillText(t.versionLine, { version: String(record.version) })}
      </Typography>
      <Typography variant="bodyMedium">{fillText(t.timeLine, { time: timeText })}</Typography>
      <Box
        sx={{
          border: `1px solid ${css(scheme.outlineVariant)}`,
          borderRadius: '8px',
          p: '10px',
        }}
      >
        <Typography variant="bodySmall" component="div" sx={clampLines(2)}>
          {fillText(t.differenceLine, { summary: restoreChangeSummaryText(changes) })}
        </Typography>
        <Box sx={{ mt: '8px' }}>
          <VersionChangeSummary changes={changes} />
        </Box>
      </Box>
    </Stack>
  );
}

/**
 * Loads the history by the item's id, works out one row of changes per record and draws a card for
 * each. A tap runs `confirmRestore`, which compares, asks, restores and then closes the page. All
 * hooks stand above the early returns for loading, failure and an empty history, and new ones
 * belong there too.
 */
export function TodoHistoryPage({ item, restorer, onClose }: TodoHistoryPageProps) {
  const t = useAppTranslations().history;
  const history = useAtomValue(todoHistoryProvider(item.todoIndexId));
  // Read through the atom, so the times on the cards are redrawn when the setting changes.
  const { timeDisplayMode } = useAtomValue(TodoListSettingNotifier.atom);
  const closeSheet = useSheetClose();
  const [restoring, setRestoring] = useState(false);
  // `readUserId` is passed as the initialiser and runs at the first render, so the user id stays
  // fixed while the page is open.
  const [userId] = useState(readUserId);
  // Memoised so that the empty fallback is the same array on each render with the same `history`;
  // a new one would make `rows` be worked out again.
  const records = useMemo(() => (history.state === 'data' ? history.value.records : []), [history]);
  // Runs parallel to `records`: the list below reads `rows[i]` for `records[i]`, so neither may be
  // sorted or filtered alone.
  const rows = useMemo(() => historyRowChanges(item, records), [item, records]);

  if (history.state === 'loading') {
    return (
      <Box sx={{ p: 2 }} data-testid="history-loading">
        <CircularProgress />
      </Box>
    );
  }
  if (history.state === 'error') {
    return (
      <Typography sx={{ p: 2 }} data-testid="history-failed">
        {fillText(t.loadFailed, { error: history.message })}
      </Typography>
    );
  }
  // Has to follow the two checks above, because `records` is empty while loading and after a
  // failure as well.
  if (records.length === 0) {
    return (
      <Typography sx={{ p: 2 }} data-testid="history-empty">
        {t.empty}
      </Typography>
    );
  }

  // Runs from the tap to the end of the restore. The differences are worked out before the dialog
  // opens, so the question can show them, and nothing is restored until the user agrees.
  const confirmRestore = async (record: TodoVersionRecord, timeText: string) => {
    const { listTitle, parentTitle } = historyTitleLookups(records);
    // An owner id below 1 never counts as owned. For a guest, whose id reads as −1, an item with
    // owner −1 would otherwise match.
    const isOwner = item.ownerId >= 1 && item.ownerId === userId;
    // The item comes first and the version second, so the old side shows what the item holds now
    // and the new side what the restore would bring.
    const changes = diffTodoVersions(
      item,
      versionTodoFromSnapshot(item, record.snapshot),
      !isOwner,
      listTitle,
      parentTitle,
    );
    const ok = await showAppDialog(
      <RestoreQuestion record={record} timeText={timeText} changes={changes} />,
      {
        title: t.restoreTitle,
        confirmText: t.restore,
        cancelText: t.cancel,
        // The callbacks are empty because the answer is taken from the awaited result; the restore
        // runs below, after the dialog has settled.
        onConfirm: () => {},
        onCancel: () => {},
        dialogWidth: DialogWidth.small,
      },
    );
    // Looks at the restorer after the wait, since a restore may have begun through it while the
    // dialog was open. Cancelling also ends here, with the page unchanged.
    if (!ok || restorer.restoring) return;
    // From here on the cards are busy and have no tap handler, so a second restore cannot be
    // started from this page.
    setRestoring(true);
    try {
      const done = await restorer.restore({
        todoIndexId: item.todoIndexId,
        snapshot: record.snapshot,
        version: record.version,
      });
      // Closes only on a truthy result; otherwise the page stays open and another version can be
      // chosen. `onClose` takes precedence over the sheet's own close, and with neither the page
      // just stays.
      if (done) (onClose ?? closeSheet)?.();
    } finally {
      // Also runs when the restore throws, so the cards do not stay busy.
      setRestoring(false);
    }
  };

  return (
    <Stack spacing={1.5} sx={{ px: 2, pt: 1.5, pb: 3 }} data-testid="history-list">
      {records.map((record, i) => {
        const timeText = versionTimeText(record.createTimeMs, timeDisplayMode);
        // Decides both the chip on the avatar and whether the device line is shown.
        const own = isOwnVersion(record, userId);
        return (
          <VersionEntryCard
            key={`${record.version}-${i}`}
            timeText={timeText}
            authorName={versionAuthorName(record)}
            authorAvatar={record.actorAvatar}
            deviceText={versionDeviceText(record)}
            showDevice={own}
            isMe={own}
            version={record.version}
            typeText={versionTypeText(record.displayType)}
            summary={rows[i].summary}
            changes={rows[i].changes}
            busy={restoring}
            onTap={restoring ? undefined : () => void confirmRestore(record, timeText)}
          />
        );
      })}
    </Stack>
  );
}

/**
 * Opens an item's history titled "历史记录": a bottom sheet on a phone, a dialog otherwise.
 * Each opening asks the server again.
 */
export function showTodoHistory(item: Todo, restorer: HistoryRestorer): Promise<unknown> {
  // No `onClose` is passed, so after a restore the page closes through the sheet it sits in. The
  // title comes from `currentTranslations`, because this is a plain function and cannot call the
  // translation hook.
  return showOptionSheet(<TodoHistoryPage item={item} restorer={restorer} />, {
    title: currentTranslations().history.title,
    alignment: 'stretch',
  });
}
