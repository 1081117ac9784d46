// The data of the update and launch-dialog replies as tests set them on the server.

export const DOWNLOAD = 'https://download.example.com/plimsa.apk';

/** An update reply's data for the version code, not forced, in no market. */
export function offeredVersion(code: number, patch: Record<string, unknown> = {}) {
  return {
    lastestVersionName: `v${code}`,
    lastestVersionCode: code,
    updateContent: `第 ${code} 版的更新内容`,
    downloadUrl: DOWNLOAD,
    huaweiValid: false,
    honorValid: false,
    miuiValid: false,
    oppoValid: false,
    vivoValid: false,
    meizuValid: false,
    isForce: false,
    isBeta: false,
    ...patch,
  };
}

/** A launch dialog's data. */
export function launchDialog(id: number, patch: Record<string, unknown> = {}) {
  return {
    id,
    type: 3,
    title: `公告 ${id}`,
    image: 'assets/icons/ic_publicize4.webp',
    param1: '/helpPage',
    param2: '',
    param3: '',
    param4: '',
    ...patch,
  };
}
