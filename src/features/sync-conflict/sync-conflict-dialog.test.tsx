// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { fieldDiff } from '../../sync/pull';
import { KitTestScope } from '../../ui/test-support';
import { SyncConflictDialog } from './sync-conflict-dialog';

afterEach(cleanup);

describe('SyncConflictDialog', () => {
  it.each([
    [
      'category',
      { title: '本机', serverRev: 1, syncState: 1, syncTime: 5, lastModifiedDeviceId: 'a' },
      { title: '云端', serverRev: 2, syncState: 0, syncTime: 9, lastModifiedDeviceId: 'b' },
    ],
    ['tag', { title: '本机', version: 1, lastModifiedBy: 3 }, { title: '云端', version: 2 }],
  ])('lists the written fields of a %s, never its sync columns', (kind, local, server) => {
    render(
      <KitTestScope store={createStore()}>
        <SyncConflictDialog
          entityType={kind}
          localRow={local}
          serverRow={server}
          diffs={[fieldDiff('title', '本机', '云端')]}
          onResolved={() => {}}
        />
      </KitTestScope>,
    );
    const rows = screen.getAllByTestId('field-diff-row');
    expect(rows).toHaveLength(1);
    expect(rows[0].textContent).toContain('标题（title）');
  });
});
