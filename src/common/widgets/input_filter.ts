/** Turns the text an edit would produce into the text the field keeps (`previous` is the text before). */
export type InputFilter = (next: string, previous: string) => string;

/** Answers the message to show, or nothing when the text passes. */
export type Validator = (value: string) => string | null | undefined;

const keep =
  (test: (ch: string) => boolean): InputFilter =>
  (next) =>
    Array.from(next).filter(test).join('');

export const InputFilters = {
  /** Only the characters 0 to 9. */
  digitsOnly: keep((ch) => ch >= '0' && ch <= '9'),
  /** Only characters matching `pattern` (tested one character at a time). */
  allow: (pattern: RegExp): InputFilter =>
    keep((ch) => new RegExp(pattern.source, pattern.flags.replace('g', '')).test(ch)),
  /** Drops characters matching `pattern`. */
  deny: (pattern: RegExp): InputFilter =>
    keep((ch) => !new RegExp(pattern.source, pattern.flags.replace('g', '')).test(ch)),
  /**
   * At most `max` characters: an edit that would go past the limit from a full field is refused,
   * anything else is cut to the limit.
   */
  lengthLimit:
    (max: number): InputFilter =>
    (next, previous) => {
      const chars = Array.from(next);
      if (chars.length <= max) return next;
      if (Array.from(previous).length === max) return previous;
      return chars.slice(0, max).join('');
    },
};

/** Runs the filters in order over one edit. */
export function applyInputFilters(
  filters: readonly InputFilter[] | undefined,
  next: string,
  previous: string,
): string {
  let text = next;
  for (const filter of filters ?? []) text = filter(text, previous);
  return text;
}

/** The first failing check's message (a list of validators is tried in order). */
export function runValidator(
  validator: Validator | readonly Validator[] | undefined,
  value: string,
): string | undefined {
  if (!validator) return undefined;
  const list = typeof validator === 'function' ? [validator] : validator;
  for (const check of list) {
    const message = check(value);
    if (message) return message;
  }
  return undefined;
}
