// The version history of one item: a card per server version, newest first, each telling
// what changed against the version before it; tapping a card offers to restore it.
import { Avatar, Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { readUserId } from '../../core';
import type { Todo } from '../../data/model';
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
import { DialogWidth, showAppDialog } from '../dialogs/app-dialog';
import { thumbnailUrl } from '../thumbnail-url';

const SHOWN_CHANGES = 3;
const SHOWN_IMAGES = 6;

function VersionAttachmentChange({ urls }: { urls: readonly string[] }) {
  const more = urls.length - SHOWN_IMAGES;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {urls.slice(0, SHOWN_IMAGES).map((url) => (
        <Box
          key={url}
          component="img"
          src={thumbnailUrl(url)}
          alt=""
          sx={{ width: 44, height: 44, borderRadius: 2, objectFit: 'cover' }}
        />
      ))}
      {more > 0 && (
        <Box
          data-testid="more-images"
          sx={{ width: 44, height: 44, borderRadius: 2, display: 'grid', placeItems: 'center' }}
        >
          <Typography variant="caption" fontWeight={700}>{`+${more}`}</Typography>
        </Box>
      )}
    </Box>
  );
}

function VersionFieldChange({ change }: { change: VersionChange }) {
  const images = [...change.removedImages, ...change.addedImages];
  return (
    <Box>
      <Typography variant="caption" fontWeight={700}>
        {changeLabelText(change)}
      </Typography>
      <Typography variant="body2" sx={{ wordBreak: 'break-word' }}>
        {change.oldText} → {change.newText}
      </Typography>
      {images.length > 0 && <VersionAttachmentChange urls={images} />}
    </Box>
  );
}

export function VersionChangeSummary({ changes }: { changes: readonly VersionChange[] }) {
  if (changes.length === 0) return null;
  const more = changes.length - SHOWN_CHANGES;
  return (
    <Stack spacing={0.75}>
      {changes.slice(0, SHOWN_CHANGES).map((c) => (
        <VersionFieldChange key={c.label} change={c} />
      ))}
      {more > 0 && <Typography variant="caption">{`+${more} 项变更`}</Typography>}
    </Stack>
  );
}

export interface VersionEntryCardProps {
  readonly timeText: string;
  readonly authorName: string;
  readonly authorAvatar: string;
  readonly deviceText: string;
  readonly showDevice: boolean;
  readonly version: number;
  readonly typeText: string;
  readonly summary: string;
  readonly changes: readonly VersionChange[];
  readonly busy: boolean;
  readonly onTap?: () => void;
}

export function VersionEntryCard(props: VersionEntryCardProps) {
  const avatar = props.authorAvatar.trim();
  return (
    <Box
      role="button"
      aria-disabled={props.busy}
      data-testid="version-entry"
      onClick={props.busy ? undefined : props.onTap}
      sx={{
        opacity: props.busy ? 0.7 : 1,
        pointerEvents: props.busy ? 'none' : 'auto',
        bgcolor: 'background.paper',
        borderRadius: 2,
        p: 1.5,
        cursor: props.onTap && !props.busy ? 'pointer' : 'default',
      }}
    >
      <Stack direction="row" spacing={1.5} alignItems="flex-start">
        <Avatar
          src={avatar === '' ? undefined : thumbnailUrl(avatar)}
          sx={{ width: 40, height: 40 }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" spacing={1} alignItems="center">
            <Typography variant="subtitle2" noWrap>
              {props.authorName}
            </Typography>
            <Typography variant="caption">{`v${props.version}`}</Typography>
            <Typography variant="caption">{props.typeText}</Typography>
          </Stack>
          <Typography variant="body2" color="text.secondary">
            {props.timeText}
          </Typography>
          {props.showDevice && (
            <Typography variant="caption" color="text.secondary">
              {props.deviceText}
            </Typography>
          )}
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {props.summary}
          </Typography>
          <Box sx={{ mt: 1 }}>
            <VersionChangeSummary changes={props.changes} />
          </Box>
        </Box>
        {props.busy && <CircularProgress size={16} thickness={2} />}
      </Stack>
    </Box>
  );
}

export interface TodoHistoryPageProps {
  readonly item: Todo;
  readonly restorer: VersionRestorer;
  /** Closes the page after a restore. */
  readonly onClose: () => void;
  readonly timeDisplayMode?: number;
}

export function TodoHistoryPage({
  item,
  restorer,
  onClose,
  timeDisplayMode = 1,
}: TodoHistoryPageProps) {
  const history = useAtomValue(todoHistoryProvider(item.todoIndexId));
  const [restoring, setRestoring] = useState(false);
  const [userId] = useState(readUserId);
  const records = useMemo(() => (history.state === 'data' ? history.value.records : []), [history]);
  const rows = useMemo(() => historyRowChanges(item, records), [item, records]);

  if (history.state === 'loading') {
    return (
      <Box sx={{ p: 2 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (history.state === 'error') {
    return <Typography sx={{ p: 2 }}>{`加载失败：${history.message}`}</Typography>;
  }
  if (records.length === 0) return <Typography sx={{ p: 2 }}>暂无历史记录</Typography>;

  const confirmRestore = async (record: TodoVersionRecord, timeText: string) => {
    const { listTitle, parentTitle } = historyTitleLookups(records);
    const isOwner = item.ownerId >= 1 && item.ownerId === userId;
    const changes = diffTodoVersions(
      item,
      versionTodoFromSnapshot(item, record.snapshot),
      !isOwner,
      listTitle,
      parentTitle,
    );
    const ok = await showAppDialog(
      <Stack spacing={1}>
        <Typography>将把该历史记录覆盖为新的版本并同步到服务器。</Typography>
        <Typography>{`版本：${record.version}`}</Typography>
        <Typography>{`时间：${timeText}`}</Typography>
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.25 }}>
          <Typography
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`与当前版本差异：${restoreChangeSummaryText(changes)}`}
          </Typography>
          <Box sx={{ mt: 1 }}>
            <VersionChangeSummary changes={changes} />
          </Box>
        </Box>
      </Stack>,
      {
        title: '恢复到该版本？',
        confirmText: '恢复',
        cancelText: '取消',
        onConfirm: () => {},
        onCancel: () => {},
        dialogWidth: DialogWidth.small,
      },
    );
    if (!ok || restorer.restoring) return;
    setRestoring(true);
    try {
      const done = await restorer.restore({
        todoIndexId: item.todoIndexId,
        snapshot: record.snapshot,
        version: record.version,
      });
      if (done) onClose();
    } finally {
      setRestoring(false);
    }
  };

  return (
    <Stack spacing={1.5} sx={{ px: 2, pt: 1.5, pb: 3 }}>
      {records.map((record, i) => {
        const timeText = versionTimeText(record.createTimeMs, timeDisplayMode);
        const own = isOwnVersion(record, userId);
        return (
          <VersionEntryCard
            key={`${record.version}-${i}`}
            timeText={timeText}
            authorName={versionAuthorName(record)}
            authorAvatar={record.actorAvatar}
            deviceText={versionDeviceText(record)}
            showDevice={own}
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
