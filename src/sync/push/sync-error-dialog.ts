import {
  dialogPort,
  domainTextLookup,
  fillText,
  logWarning,
  navigationPort,
  type DialogPort,
} from '../../core';

/** The zh-CN texts of the push's error dialog; the translations hold them as the group below. */
export const syncPushTexts = {
  errorTitle: '{label}同步失败',
  errorCodeMessage: '错误码：{code}',
  keepHint: '本地修改已安全保留；选择「稍后」会停止本轮并在后续同步时再试。',
  discardHint: '选择「重试」将在下次同步时重新尝试；选择「放弃」将丢弃本次未同步的修改。',
  later: '稍后',
  discard: '放弃',
  retry: '重试',
} as const;

/** The translation group of these texts. */
export const SYNC_PUSH_TEXT_GROUP = 'syncPush';

const text = domainTextLookup(SYNC_PUSH_TEXT_GROUP, syncPushTexts);

/** The dialog port when a page is there to show it on; none before the router is attached. */
function mountedDialog(): DialogPort | null {
  try {
    if ((navigationPort.current()?.currentKey() ?? null) === null) return null;
    return dialogPort.current();
  } catch {
    return null;
  }
}

/**
 * Tells the user that a mutation of the kind was refused. True for "重试", false for the
 * other button or a dismissal; without a page to show it on, a warning line and true. With
 * `allowDiscard` off the change has been kept and "稍后" only ends this round.
 */
export async function showSyncErrorDialog(
  kindLabel: string,
  errorCode: number,
  message: string,
  mutationId: string,
  options: { allowDiscard?: boolean } = {},
): Promise<boolean> {
  const dialog = mountedDialog();
  if (dialog === null) {
    logWarning(
      `sync v2 mutate(${kindLabel}) error without UI: mutationId=${mutationId}, code=${errorCode}, msg=${message}`,
    );
    return true;
  }
  const allowDiscard = options.allowDiscard ?? true;
  return dialog.confirm({
    title: fillText(text('errorTitle'), { label: kindLabel }),
    message:
      message !== '' ? message : fillText(text('errorCodeMessage'), { code: String(errorCode) }),
    hint: text(allowDiscard ? 'discardHint' : 'keepHint'),
    confirmText: text('retry'),
    cancelText: text(allowDiscard ? 'discard' : 'later'),
  });
}
