// The texts the request client and the real-time channel show. They sit with the contract, not
// the client, so the translations can take them in without pulling the request and socket
// clients into the entry.
export const apiClientTexts = {
  consentMissing: '尚未同意隐私政策与用户协议，暂时无法连接服务器',
} as const;

/** The translation group of the request client's texts. */
export const API_CLIENT_TEXT_GROUP = 'apiClient';

export const liveChannelTexts = {
  unsupportedPlatform: '暂不支持该平台',
} as const;

/** The translation group of the real-time channel's texts. */
export const LIVE_CHANNEL_TEXT_GROUP = 'liveChannel';
