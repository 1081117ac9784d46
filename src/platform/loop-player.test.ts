/*
 * Drives the loop player with a fake audio context that writes each call into one shared log, so
 * the tests can assert the order of calls without real sound. The fake's state changes on resume,
 * suspend and close, because the player reads it to decide whether to act. Asset fetches are faked
 * too, which lets one test hold a fetch open while it stops the player.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioLoopPlayer, type LoopAudioContext, type LoopBufferSource } from './loop-player';

function fakeContext() {
  const log: string[] = [];
  const sources: LoopBufferSource[] = [];
  const gain = { gain: { value: 0 }, connect: () => void log.push('gain→out') };
  const context = {
    state: 'suspended',
    currentTime: 0,
    destination: 'out',
    createGain: () => gain,
    createBufferSource() {
      const source: LoopBufferSource = {
        buffer: null,
        loop: false,
        connect: (target) => void log.push(target === gain ? 'source→gain' : 'source→?'),
        disconnect: () => void log.push('disconnect'),
        // Reads the flag at the moment of starting, so the log shows that looping was set before
        // the start.
        start: () => void log.push(`start loop=${source.loop}`),
        stop: () => void log.push('stop'),
      };
      sources.push(source);
      return source;
    },
    decodeAudioData: async (data: ArrayBuffer) => {
      log.push(`decode ${data.byteLength}`);
      return { duration: 4 };
    },
    resume: async () => void ((context.state = 'running'), log.push('resume')),
    suspend: async () => void ((context.state = 'suspended'), log.push('suspend')),
    close: async () => void ((context.state = 'closed'), log.push('close')),
  };
  return {
    context: context as LoopAudioContext & { state: string; currentTime: number },
    log,
    gain,
    sources,
  };
}

describe('WebAudioLoopPlayer', () => {
  it('decodes an asset once and loops it through the gain at the set volume', async () => {
    const fake = fakeContext();
    const fetched: string[] = [];
    const player = new WebAudioLoopPlayer({
      createContext: () => fake.context,
      fetchAsset: async (url) => (fetched.push(url), new ArrayBuffer(8)),
    });
    player.setVolume(0.5);
    await player.play('assets/audios/white_noise_1_rain.wav');
    await player.play('assets/audios/white_noise_1_rain.wav');
    expect(fetched).toEqual(['/audios/white_noise_1_rain.wav']);
    expect(fake.gain.gain.value).toBe(0.5);
    // The second play adds no resume or decode, as the context already runs and the decoded buffer
    // is kept; it stops the old source before connecting a new one.
    expect(fake.log).toEqual([
      'gain→out',
      'resume',
      'decode 8',
      'source→gain',
      'start loop=true',
      'stop',
      'disconnect',
      'source→gain',
      'start loop=true',
    ]);
    // The loop began at time 0 and lasts 4 seconds, so at 9 the position is 9 % 4 = 1.
    fake.context.currentTime = 9;
    expect(player.position()).toBe(1);
    expect(player.contextState).toBe('running');
  });

  it('pauses and resumes the context, stops the source, and refuses to play once disposed', async () => {
    const fake = fakeContext();
    const player = new WebAudioLoopPlayer({
      createContext: () => fake.context,
      fetchAsset: async () => new ArrayBuffer(1),
    });
    await player.play('assets/audios/a.wav');
    await player.pause();
    await player.resume();
    await player.stop();
    expect(player.asset).toBeNull();
    expect(player.position()).toBeNull();
    await player.dispose();
    expect(fake.log.slice(-5)).toEqual(['suspend', 'resume', 'stop', 'disconnect', 'close']);
    await expect(player.play('assets/audios/a.wav')).rejects.toThrow('播放器已释放');
  });

  it('lets a stop during the decode win over the play that started it', async () => {
    const fake = fakeContext();
    let release = () => {};
    const player = new WebAudioLoopPlayer({
      createContext: () => fake.context,
      fetchAsset: () => new Promise((r) => (release = () => r(new ArrayBuffer(2)))),
    });
    const playing = player.play('assets/audios/slow.wav');
    // Play waits for the context to resume before it fetches, and until the fetch begins release
    // does nothing. One timer turn lets it get there.
    await new Promise((r) => setTimeout(r, 0));
    await player.stop();
    release();
    await playing;
    // Stop changed the play token, and play compares tokens before it creates a source, so none is
    // ever made.
    expect(fake.sources).toEqual([]);
  });
});
