/** The object store's image processing: scale to cover 512 × 512, then crop the centre. */
export const THUMBNAIL_SUFFIX = 'imageView2/1/w/512/h/512';

/** The address of a picture's 512 × 512 thumbnail; empty and thumbnail addresses stay as they are. */
export function thumbnailUrl(address: string): string {
  if (address === '' || address.includes(THUMBNAIL_SUFFIX)) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${THUMBNAIL_SUFFIX}`;
}

/**
 * The thumbnail of a member's picture, which comes from the server as any text: only an
 * http(s) address loads; anything else gives "" and the placeholder shows.
 */
export function avatarThumbnailUrl(address: string): string {
  return /^https?:\/\//i.test(address.trim()) ? thumbnailUrl(address.trim()) : '';
}
