import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, useMemo } from 'react';
import type { ConflictDialogRequest } from '../../core';
import {
  ConflictResolution,
  FieldDiffStyle,
  fieldDiff,
  isFieldDiffStyle,
  type FieldDiff,
  type RowMap,
} from '../../sync/pull';
import { showAppDialog, useDialogClose } from '../../ui';
import { conflictTitle, conflictTypeLabel, syncMetaFieldDiffs } from './conflict-texts';
import { FieldDiffRow } from './field-diff-row';

export interface SyncConflictDialogProps {
  readonly entityType: string;
  readonly localRow: RowMap;
  readonly serverRow: RowMap;
  readonly diffs: readonly FieldDiff[];
  /** Called with the chosen copy, after which the dialog closes. */
  readonly onResolved: (resolution: ConflictResolution) => void;
}

/** Names the entity, lists its differing fields and asks which copy to keep. */
export function SyncConflictDialog({
  entityType,
  localRow,
  serverRow,
  diffs,
  onResolved,
}: SyncConflictDialogProps) {
  const theme = useTheme();
  const close = useDialogClose();
  // The written fields first, then the sync meta fields that differ, each once: the differences
  // never hold a sync column themselves.
  const rows = useMemo(
    () => [...diffs, ...syncMetaFieldDiffs(localRow, serverRow)],
    [diffs, localRow, serverRow],
  );
  const choose = (resolution: ConflictResolution) => {
    onResolved(resolution);
    close?.(false);
  };
  return (
    <div
      data-testid="sync-conflict"
      style={{
        width: 388,
        maxWidth: '100%',
        minHeight: 0,
        flex: '0 1 auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        同步冲突
      </Typography>
      <Typography
        variant="bodyMedium"
        component="div"
        data-testid="sync-conflict-subject"
        sx={{ mb: 2, wordBreak: 'break-word' }}
      >
        {`${conflictTypeLabel(entityType)} · ${conflictTitle(entityType, localRow, serverRow)}`}
      </Typography>
      <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {rows.length === 0 ? (
          <Typography variant="bodyMedium" component="div">
            没有可展示的差异（可能只有同步元字段不同）。
          </Typography>
        ) : (
          rows.map((d, i) => (
            <Fragment key={`${i}:${d.field}`}>
              <FieldDiffRow diff={d} />
              <Divider sx={{ my: '7.5px' }} />
            </Fragment>
          ))
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <Button
          variant="text"
          sx={{ color: theme.palette.text.secondary }}
          onClick={() => choose(ConflictResolution.later)}
        >
          稍后
        </Button>
        <Button
          variant="text"
          color="primary"
          onClick={() => choose(ConflictResolution.keepServer)}
        >
          保留云端
        </Button>
        <Button variant="text" color="primary" onClick={() => choose(ConflictResolution.keepLocal)}>
          保留本机
        </Button>
      </div>
    </div>
  );
}

/** Differences handed over as plain values; an unknown style name draws the full values. */
function diffsOf(request: ConflictDialogRequest): FieldDiff[] {
  return request.diffs.map((d) =>
    fieldDiff(
      d.field,
      d.localValue,
      d.serverValue,
      isFieldDiffStyle(d.style) ? d.style : FieldDiffStyle.fullValue,
    ),
  );
}

/**
 * The conflict dialog over every page: a tap outside leaves it open. Yields the chosen copy,
 * or null when it was taken down without a choice (the app moved to another page).
 */
export async function showSyncConflictDialog(
  request: ConflictDialogRequest,
): Promise<ConflictResolution | null> {
  let chosen: ConflictResolution | null = null;
  await showAppDialog(
    <SyncConflictDialog
      entityType={request.entityType}
      localRow={request.localRow}
      serverRow={request.serverRow}
      diffs={diffsOf(request)}
      onResolved={(r) => (chosen = r)}
    />,
    {
      barrierDismissible: false,
      constraints: { maxWidth: 420 },
      contentPadding: { top: 16, right: 16, bottom: 8, left: 16 },
    },
  );
  return chosen;
}
