/** Longest wait for an answer's body once its headers are in. */
export const BODY_TIMEOUT_MS = 60_000;
