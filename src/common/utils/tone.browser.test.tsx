import { describe, expect, it } from 'vitest';
import { SUCCESS_SOUND, Tone } from './tone';

describe('Tone', () => {
  it('plays the bundled chime at once and lets go of it when it has ended', async () => {
    const tone = new Tone();
    let duration = Number.NaN;
    const ended = new Promise<void>((resolve) =>
      tone.player.addEventListener('ended', () => resolve(), { once: true }),
    );
    tone.player.addEventListener('playing', () => (duration = tone.player.duration), { once: true });
    tone.playAssets();
    expect(new URL(tone.player.src).pathname).toBe(`/${SUCCESS_SOUND}`);
    await ended;
    // A short sound (well under a second), decoded and played to its end.
    expect(duration).toBeGreaterThan(0.2);
    expect(duration).toBeLessThan(1);
    expect(tone.player.getAttribute('src')).toBeNull();
  });
});
