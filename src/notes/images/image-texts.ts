import { domainTextLookup } from '../../core';

/** The zh-CN texts of the image upload; the translations hold them as the group below. */
export const imageUploadTexts = {
  preparing: '准备上传',
  uploading: '正在上传\n{name}',
  uploaded: '上传成功',
  failed: '上传失败\n{name}',
  noCredentials: '获取上传凭证失败',
} as const;

export const IMAGE_UPLOAD_TEXT_GROUP = 'imageUpload';

export const imageUploadText = domainTextLookup(IMAGE_UPLOAD_TEXT_GROUP, imageUploadTexts);
