// The share scopes of the list tree as pure values: which moves between a shared family, a
// private list and the inbox are allowed. The device and the server apply the same rule.

export const ShareScopeKind = { shared: 'shared', nonShared: 'nonShared' } as const;
export type ShareScopeKind = (typeof ShareScopeKind)[keyof typeof ShareScopeKind];

export interface ShareScope {
  readonly kind: ShareScopeKind;
  /** The shared root's id; empty for the non-shared scope. */
  readonly rootId: string;
}

export const NON_SHARED_SCOPE: ShareScope = Object.freeze({
  kind: ShareScopeKind.nonShared,
  rootId: '',
});

/** The share scope of a list from its root's shared flag and id. */
export function shareScopeOf(shared: boolean, rootId: string): ShareScope {
  return shared && rootId !== '' ? { kind: ShareScopeKind.shared, rootId } : NON_SHARED_SCOPE;
}

/** Why a move between share scopes is refused. */
export const ShareMoveDenial = {
  nonSharedToShared: 'nonSharedToShared',
  sharedToNonSharedOrInbox: 'sharedToNonSharedOrInbox',
  sharedToOtherShared: 'sharedToOtherShared',
} as const;
export type ShareMoveDenial = (typeof ShareMoveDenial)[keyof typeof ShareMoveDenial];

/** The zh-CN text of each refusal, as the device shows it and the server answers it. */
export const shareMoveDenialTexts = {
  nonSharedToShared: '不支持从非共享清单移动到共享清单',
  sharedToNonSharedOrInbox: '不支持将共享清单内容移动到非共享清单或收集箱',
  sharedToOtherShared: '不支持在不同共享清单之间移动',
} as const satisfies Record<ShareMoveDenial, string>;

export interface ShareMoveCheck {
  readonly allowed: boolean;
  /** Set only on a refusal. */
  readonly reason?: ShareMoveDenial;
}

export const SHARE_MOVE_ALLOWED: ShareMoveCheck = Object.freeze({ allowed: true });

function denied(reason: ShareMoveDenial): ShareMoveCheck {
  return { allowed: false, reason };
}

/**
 * Whether an item may move from one scope to another: a shared item only within its own
 * shared root, a private item never into a shared family.
 */
export function checkMoveBetweenShareScopes(
  sourceShared: boolean,
  sourceRootId: string,
  targetIsInbox: boolean,
  targetShared: boolean,
  targetRootId: string,
): ShareMoveCheck {
  const source = shareScopeOf(sourceShared, sourceRootId);
  const target = shareScopeOf(targetShared, targetRootId);
  if (source.kind === ShareScopeKind.shared) {
    if (targetIsInbox || target.kind !== ShareScopeKind.shared) {
      return denied(ShareMoveDenial.sharedToNonSharedOrInbox);
    }
    if (source.rootId !== target.rootId) return denied(ShareMoveDenial.sharedToOtherShared);
    return SHARE_MOVE_ALLOWED;
  }
  if (target.kind === ShareScopeKind.shared) return denied(ShareMoveDenial.nonSharedToShared);
  return SHARE_MOVE_ALLOWED;
}
