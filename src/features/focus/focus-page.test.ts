/*
 * Checks that visibility changes become player calls when the HarmonyOS flag is set and that
 * nothing is registered when it is not. The fake document holds a single listener and lets a test
 * flip the visibility, while the recording player appends to an array the test owns, so the order
 * and number of calls are compared at once.
 */
import { describe, expect, it } from 'vitest';
import { followAppLifecycle, type LifecycleDocument } from './focus-page';

function fakeDocument() {
  let listener: (() => void) | null = null;
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, l: () => void) => void (listener = l),
    removeEventListener: (_type: string, l: () => void) => {
      // As in the DOM, removal needs the very function that was added; a different closure would
      // leave `listening()` true.
      if (listener === l) listener = null;
    },
  };
  const turn = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    listener?.();
  };
  return { doc: doc as LifecycleDocument, turn, listening: () => listener !== null };
}

function recordingPlayer(calls: string[]) {
  return {
    pausePlayer: async () => void calls.push('pause'),
    resumePlayer: async () => void calls.push('resume'),
  };
}

describe('followAppLifecycle', () => {
  it('pauses white noise in the background and resumes it on HarmonyOS', () => {
    const calls: string[] = [];
    const { doc, turn, listening } = fakeDocument();
    const stop = followAppLifecycle(doc, true, recordingPlayer(calls));
    turn('hidden');
    turn('visible');
    stop();
    // The listener is gone by now, so this turn must add no second 'pause'.
    turn('hidden');
    expect(calls).toEqual(['pause', 'resume']);
    expect(listening()).toBe(false);
  });

  it('leaves the sound alone elsewhere', () => {
    const calls: string[] = [];
    const { doc, turn, listening } = fakeDocument();
    followAppLifecycle(doc, false, recordingPlayer(calls));
    turn('hidden');
    expect(calls).toEqual([]);
    expect(listening()).toBe(false);
  });
});
