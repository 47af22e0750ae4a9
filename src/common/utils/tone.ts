/** The confirmation sound, bundled with the app (public/assets/audios). */
export const SUCCESS_SOUND = 'assets/audios/success.mp3';

function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** Plays the app's confirmation sound. Each tone owns one audio player. */
export class Tone {
  readonly player: HTMLAudioElement;

  constructor() {
    this.player = new Audio();
    this.player.preload = 'auto';
    // The player lets go of the decoded sound once it has played.
    this.player.addEventListener('ended', () => {
      this.player.removeAttribute('src');
      this.player.load();
    });
  }

  /** Loads the sound and starts it at once; does not wait for loading or for the end. */
  playAssets(): void {
    this.player.src = assetUrl(SUCCESS_SOUND);
    // A refused playback (no user gesture yet, no audio device) is not the caller's concern.
    void this.player.play()?.catch(() => undefined);
  }
}
