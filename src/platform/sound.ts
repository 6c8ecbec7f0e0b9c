import { port } from './port';

export interface SoundPort {
  /** Starts the sound file at `url` (relative to the app) once; returns at once, never fails. */
  play(url: string): void;
}

export const sound = port<SoundPort>(() => {
  const players = new Map<string, HTMLAudioElement>();
  return {
    play(url) {
      try {
        let player = players.get(url);
        if (!player) {
          player = new Audio(url);
          players.set(url, player);
        }
        player.currentTime = 0;
        // A sound the browser will not play (no gesture yet, no output) is skipped quietly.
        void player.play().catch(() => undefined);
      } catch {
        // No audio here at all: nothing to play on.
      }
    },
  };
});

/** Records what would have played. */
export class FakeSound implements SoundPort {
  played: string[] = [];
  play(url: string) {
    this.played.push(url);
  }
}
