// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeServerRowKeys } from '../../sync/ledger';
import { buildFieldDiffs } from '../../sync/pull';
import { KitTestScope } from '../../ui/test-support';
import { SyncConflictDialog } from './sync-conflict-dialog';

// The row query searches the whole screen, so a dialog left over from the case before would add
// its rows to the count.
afterEach(cleanup);

describe('SyncConflictDialog', () => {
  // A server copy as the wire gives it (snake_case revision and owner) against the local row.
  it.each([
    [
      'category',
      { title: '本机', sortOrder: 3, userId: 7, serverRev: 1, syncState: 1, syncTime: 5 },
      { title: '云端', sortOrder: 3, user_id: 7, server_rev: 2, syncState: 100, syncTime: 9 },
      ['标题（title）', '字段（serverRev）', '字段（syncState）', '字段（syncTime）'],
    ],
    [
      'tag',
      { title: '本机', version: 1, lastModifiedBy: 3, ownerId: 7 },
      { title: '本机', version: 2, user_id: 7 },
      ['字段（version）', '字段（lastModifiedBy）'],
    ],
  ])(
    'lists a %s once per differing field, sync columns only as meta rows',
    (kind, local, wire, labels) => {
      // The snake_case keys are normalized before both the comparison and the rendering. In the
      // category case userId 7 and user_id 7 then give no row, while server_rev 2 against
      // serverRev 1 gives one under its camelCase label.
      const server = normalizeServerRowKeys(wire);
      render(
        <KitTestScope store={createStore()}>
          <SyncConflictDialog
            entityType={kind}
            localRow={local}
            serverRow={server}
            diffs={buildFieldDiffs(kind, local, server)}
            onResolved={() => {}}
          />
        </KitTestScope>,
      );
      // The length check catches a field listed twice, and the comparison by index fixes the
      // order, with title ahead of the sync columns. A row may hold more text than its label.
      const rows = screen.getAllByTestId('field-diff-row').map((r) => r.textContent ?? '');
      expect(rows).toHaveLength(labels.length);
      labels.forEach((label, i) => expect(rows[i]).toContain(label));
    },
  );
});
