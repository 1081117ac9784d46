// The image cache: picture bytes fetched without credentials (the bucket is public and
// another origin), kept in memory up to a byte budget, the least recently used dropped first.

export type ImageFetch = (url: string, init: RequestInit) => Promise<Response>;

export class ImageCache {
  private readonly entries = new Map<string, Blob>();
  private bytes = 0;

  constructor(
    readonly maxBytes = 64 * 1024 * 1024,
    private readonly fetchFn: ImageFetch = (url, init) => fetch(url, init),
  ) {}

  /** The picture's bytes, from memory or the network; null when it cannot be had. */
  async get(url: string): Promise<Blob | null> {
    const hit = this.entries.get(url);
    if (hit) {
      this.entries.delete(url);
      this.entries.set(url, hit);
      return hit;
    }
    let reply: Response;
    try {
      reply = await this.fetchFn(url, { credentials: 'omit', mode: 'cors' });
    } catch {
      return null;
    }
    if (!reply.ok) return null;
    const blob = await reply.blob();
    this.put(url, blob);
    return blob;
  }

  private put(url: string, blob: Blob): void {
    if (blob.size > this.maxBytes) return;
    this.entries.set(url, blob);
    this.bytes += blob.size;
    for (const [key, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(key);
      this.bytes -= old.size;
    }
  }

  get size(): number {
    return this.bytes;
  }

  has(url: string): boolean {
    return this.entries.has(url);
  }
}

let shared: ImageCache | null = null;

/** The app's one cache, made on first use. */
export function imageCache(): ImageCache {
  shared ??= new ImageCache();
  return shared;
}
