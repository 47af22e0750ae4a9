/**
 * A long list answer read in two steps: the head (its members before the list and the list's first
 * entries) at once, so the first screenful can be drawn, and the whole after that. No imports: the
 * API calls read it on the start path; the readers live in the HTTP client's chunk.
 */

/** Which list of an answer may be read head first, and how many of its entries the head holds. */
export interface AnswerHead {
  /** The member holding the list ("data"). */
  readonly key: string;
  readonly entries: number;
}

/** The request's own setting the answer step reads (axios keeps settings it does not know). */
export interface HeadOption {
  answerHead?: AnswerHead;
}

/** The whole answer's reader, by the head it was read with. */
const wholeReaders = new WeakMap<object, () => unknown>();

export function keepWholeReader(head: object, read: () => unknown): void {
  wholeReaders.set(head, read);
}

/**
 * The reader of the whole answer when `data` is only its head, else undefined. The reader decodes as
 * the answer step does: the JSON, or the text itself when it is no JSON.
 */
export function wholeReaderOf(data: unknown): (() => unknown) | undefined {
  return typeof data === 'object' && data !== null ? wholeReaders.get(data) : undefined;
}
