/** Whether an address is a web address, the only kind an embed loads. */
export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url.trim());

/** Whether a link may be opened: web addresses and mail addresses. */
export const isOpenableLink = (url: string): boolean =>
  isWebAddress(url) || /^mailto:/i.test(url.trim());
