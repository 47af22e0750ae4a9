/** The app's only log: debug lines in development builds; release builds emit nothing. */
export const Logx = {
  d(...parts: unknown[]): void {
    if (import.meta.env.DEV) console.debug(...parts);
  },

  /** Sink of the HTTP traffic logger: traffic carries tokens and personal data, so it is discarded. */
  net(_text: string): void {},

  /** Whether `net` keeps anything: it does not, so the traffic logger need not write its texts for it. */
  netKeeps: false as boolean,
};
