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

const ID_NUMBER = /^\d{17}[\dXx]$/;
const YYYYMMDD = /^(\d{4})(\d{2})(\d{2})$/;

/** Eight digits naming a day of the calendar: 20240229 is one, 20230229 and 19861301 are not. */
export function isCalendarDate(text: string): boolean {
  const parts = YYYYMMDD.exec(text);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return days !== undefined && day >= 1 && day <= days;
}

/**
 * A read the server will take as a check-in: a name, a real date of birth and an 18-character identity
 * number with a real date at characters 7 to 14. Anything less is refused before a use is recorded, as
 * the server would refuse its report. The validity dates are only shown, so a long-term card ("长期")
 * still passes.
 */
export function isReportableCard(value: unknown): value is CardReadMap {
  if (!isCardReadMap(value)) return false;
  const name = cardText(value, 'name');
  return (
    name !== null &&
    name.trim() !== '' &&
    isCalendarDate(value.birthday) &&
    ID_NUMBER.test(value.id) &&
    isCalendarDate(value.id.substring(6, 14))
  );
}

/** A value the reader delivered as text; null when it left the key out or sent something else. */
export function cardText(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}
