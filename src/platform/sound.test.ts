/*
 * Plays sounds through the default player with a stubbed Audio class, and checks that refused
 * playback stays silent, that one element serves repeated plays of a file, and that a missing
 * Audio does not throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sound } from './sound';

// The real player, not the tests' double.
beforeEach(() => sound.reset());
// The reset also drops the player's map of elements, so one built from a stub cannot reach the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  sound.reset();
});

describe('the sound player', () => {
  it.each([
    [
      'the browser refuses to play (no gesture yet)',
      () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    ],
    ['the file is missing', () => Promise.reject(new DOMException('no source', 'NotSupportedError'))],
  ])('skips quietly when %s, and plays the same file again from its start', async (_, play) => {
    const players: { currentTime: number; play: () => Promise<void> }[] = [];
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal(
      'Audio',
      class {
        /**
         * Starts away from zero, so the 0 expected below proves the rewind.
         */
        currentTime = 5;
        play = vi.fn(play);
        constructor() {
          players.push(this);
        }
      },
    );
    sound.current.play('assets/sound/swipe-success.mp3');
    sound.current.play('assets/sound/swipe-success.mp3');
    // Unhandled rejections are reported only after pending promise callbacks have run, so the
    // listener must stay on for a moment.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(players).toHaveLength(1);
    expect(players[0].currentTime).toBe(0);
    expect(players[0].play).toHaveBeenCalledTimes(2);
  });

  it('does nothing where there is no audio at all', () => {
    vi.stubGlobal('Audio', undefined);
    expect(() => sound.current.play('assets/sound/beep.mp3')).not.toThrow();
  });
});
