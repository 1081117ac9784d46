/*
 * Checks one-shot sound playback against a scripted player that stands in for a media element, so
 * no audio device is needed. The playback cases hand the code under test a factory, then compare
 * the recorded calls and the outcome of the promise with what is expected. The script can let the
 * sound end, report a media error or refuse play() itself.
 */
import { describe, expect, it } from 'vitest';
import {
  AssetSound,
  assetUrl,
  playAssetSoundOnce,
  playCompletionSound,
  type SoundPlayer,
} from './sounds';

type Outcome = 'ends' | 'media-error' | 'play-rejects';

/** A player that plays nothing but reports like a media element, and records its calls. */
function scriptedPlayer(outcome: Outcome) {
  const calls: string[] = [];
  const listeners = new Map<string, Set<() => void>>();
  const fire = (type: string) => listeners.get(type)?.forEach((l) => l());
  const refusal = new DOMException('play() was refused', 'NotAllowedError');
  const player: SoundPlayer & { calls: string[]; listenerCount(): number; refusal: DOMException } =
    {
      calls,
      refusal,
      src: '',
      volume: 0.5,
      error: null,
      listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
      async play() {
        calls.push(`play ${this.src} at volume ${this.volume}`);
        if (outcome === 'play-rejects') throw refusal;
        // play() returns first and the event follows in a microtask, so a listener must be
        // attached before play() is called to hear it.
        queueMicrotask(() => {
          if (outcome === 'ends') fire('ended');
          else {
            // The interface has error as readonly, hence the cast. It is set before the event
            // fires because the error listener reads it.
            (this as { error: SoundPlayer['error'] }).error = { code: 4, message: 'no such file' };
            fire('error');
          }
        });
      },
      pause: () => calls.push('pause'),
      load: () => calls.push('load'),
      removeAttribute: (name) => calls.push(`remove ${name}`),
      addEventListener: (type, l) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(l);
      },
      removeEventListener: (type, l) => listeners.get(type)?.delete(l),
    };
  return player;
}

const RELEASED = ['pause', 'remove src', 'load'];

describe('playAssetSoundOnce', () => {
  it('maps an asset path to its address at the site root', () => {
    expect(assetUrl('assets/audios/thingsFinish.wav')).toBe('/audios/thingsFinish.wav');
  });

  it('plays at full volume to the end, then releases the player', async () => {
    const player = scriptedPlayer('ends');
    await playCompletionSound(() => player);
    expect(player.calls).toEqual([
      `play ${assetUrl(AssetSound.congratulations)} at volume 1`,
      ...RELEASED,
    ]);
    // Both the ended and the error listener must be gone; one left behind would make this 1.
    expect(player.listenerCount()).toBe(0);
  });

  it('fails with the media error after the player is released', async () => {
    const player = scriptedPlayer('media-error');
    await expect(playAssetSoundOnce('assets/audios/missing.wav', () => player)).rejects.toThrow(
      'assets/audios/missing.wav: no such file',
    );
    // The last three calls leave out the play entry and pin the order of the release.
    expect(player.calls.slice(-3)).toEqual(RELEASED);
  });

  it("passes the player's own refusal on unchanged", async () => {
    const player = scriptedPlayer('play-rejects');
    // toBe compares identity, so wrapping the refusal in a new error would fail here.
    await expect(playAssetSoundOnce(AssetSound.restEnd, () => player)).rejects.toBe(player.refusal);
    expect(player.calls.slice(-3)).toEqual(RELEASED);
  });

  it('fails when no player can be made, releasing nothing', async () => {
    const broken = new Error('no audio');
    await expect(
      playAssetSoundOnce(AssetSound.tomatoEnd, () => {
        throw broken;
      }),
    ).rejects.toBe(broken);
  });
});
