/**
 * A looping player of one asset sound at a time, on the Web Audio API: each asset is fetched
 * and decoded once, then played by a looping buffer source through a gain node, which joins
 * the end to the start without the gap an audio element's `loop` leaves.
 */
import { assetUrl } from './sounds';

/** The parts of an audio context the player uses. */
export interface LoopAudioContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  createGain(): { gain: { value: number }; connect(target: unknown): void };
  createBufferSource(): LoopBufferSource;
  decodeAudioData(data: ArrayBuffer): Promise<LoopAudioBuffer>;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
}

export interface LoopAudioBuffer {
  readonly duration: number;
}

export interface LoopBufferSource {
  buffer: LoopAudioBuffer | null;
  loop: boolean;
  connect(target: unknown): void;
  disconnect(): void;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface LoopPlayer {
  setVolume(volume: number): void;
  /** Plays the asset from its start, in a loop, in place of what played before. */
  play(assetPath: string): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  dispose(): Promise<void>;
}

export interface WebAudioLoopPlayerOptions {
  createContext?: () => LoopAudioContext;
  fetchAsset?: (url: string) => Promise<ArrayBuffer>;
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`);
  return reply.arrayBuffer();
}

function browserContext(): LoopAudioContext {
  return new AudioContext() as unknown as LoopAudioContext;
}

export class WebAudioLoopPlayer implements LoopPlayer {
  private readonly createContext: () => LoopAudioContext;
  private readonly fetchAsset: (url: string) => Promise<ArrayBuffer>;
  private context: LoopAudioContext | null = null;
  private gain: ReturnType<LoopAudioContext['createGain']> | null = null;
  private source: LoopBufferSource | null = null;
  private startedAt = 0;
  private volume = 1;
  private playToken = 0;
  private disposed = false;
  private readonly buffers = new Map<string, Promise<LoopAudioBuffer>>();
  /** The asset playing now, or null. */
  asset: string | null = null;

  constructor(options: WebAudioLoopPlayerOptions = {}) {
    this.createContext = options.createContext ?? browserContext;
    this.fetchAsset = options.fetchAsset ?? fetchBytes;
  }

  setVolume(volume: number): void {
    this.volume = Math.min(Math.max(volume, 0), 1);
    if (this.gain) this.gain.gain.value = this.volume;
  }

  /** The context's state ("running", "suspended", "closed"), or null before the first play. */
  get contextState(): string | null {
    return this.context?.state ?? null;
  }

  /** Seconds into the loop of the asset playing now, or null. */
  position(): number | null {
    const buffer = this.source?.buffer;
    if (!this.context || !buffer || buffer.duration <= 0) return null;
    return (this.context.currentTime - this.startedAt) % buffer.duration;
  }

  async play(assetPath: string): Promise<void> {
    this.ensureOpen();
    const token = ++this.playToken;
    const context = this.ensureContext();
    if (context.state === 'suspended') await context.resume();
    const buffer = await this.decoded(assetPath, context);
    // A later play or a stop while this one decoded wins.
    if (token !== this.playToken || this.disposed) return;
    this.stopSource();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(this.gain);
    source.start();
    this.source = source;
    this.startedAt = context.currentTime;
    this.asset = assetPath;
  }

  async stop(): Promise<void> {
    this.playToken++;
    this.stopSource();
  }

  async pause(): Promise<void> {
    if (this.context?.state === 'running') await this.context.suspend();
  }

  async resume(): Promise<void> {
    if (this.context?.state === 'suspended') await this.context.resume();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.playToken++;
    this.stopSource();
    this.disposed = true;
    const context = this.context;
    this.context = null;
    this.gain = null;
    await context?.close();
  }

  private ensureOpen(): void {
    if (this.disposed) throw new Error('WebAudioLoopPlayer: 播放器已释放');
  }

  private ensureContext(): LoopAudioContext {
    if (!this.context) {
      const context = this.createContext();
      const gain = context.createGain();
      gain.gain.value = this.volume;
      gain.connect(context.destination);
      this.context = context;
      this.gain = gain;
    }
    return this.context;
  }

  private decoded(assetPath: string, context: LoopAudioContext): Promise<LoopAudioBuffer> {
    let buffer = this.buffers.get(assetPath);
    if (!buffer) {
      buffer = this.fetchAsset(assetUrl(assetPath)).then((bytes) => context.decodeAudioData(bytes));
      // A failed fetch is tried again on the next play.
      buffer.catch(() => this.buffers.delete(assetPath));
      this.buffers.set(assetPath, buffer);
    }
    return buffer;
  }

  private stopSource(): void {
    const source = this.source;
    this.source = null;
    this.asset = null;
    if (!source) return;
    source.stop();
    source.disconnect();
  }
}
