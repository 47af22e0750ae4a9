/**
 * The fields a card reader delivers with each read, all strings. The identity form cannot be drawn
 * without "id", "birthday", "startDate" and "endDate"; the others may be missing.
 */
export interface CardReadMap {
  readonly id: string;
  readonly birthday: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly name?: unknown;
  readonly sex?: unknown;
  readonly nation?: unknown;
  readonly address?: unknown;
  readonly [key: string]: unknown;
}

export const REQUIRED_CARD_KEYS = ['id', 'birthday', 'startDate', 'endDate'] as const;

export function isCardReadMap(value: unknown): value is CardReadMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const map = value as Record<string, unknown>;
  return REQUIRED_CARD_KEYS.every((key) => typeof map[key] === 'string');
}

/** A value the reader delivered as text; anything else reads as missing. */
export function cardText(map: CardReadMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}
