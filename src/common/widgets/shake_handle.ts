/** Lets a controller replay a row's shake: reset it to its start, then play it. */
export interface ShakeHandle {
  reset(): void;
  play(): void;
}
