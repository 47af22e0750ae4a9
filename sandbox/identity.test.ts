/*
 * Checks the ID-number and age arithmetic first on fixed inputs, then through the demo people
 * built from it. The later tests read birth dates back out of generated ID numbers with
 * birthOfIdNumber and age them with ageOn, so a fault in either helper shows up there too. Clocks
 * are passed in, so the results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  ageOn,
  birthOfIdNumber,
  cardMapOf,
  demoPerson,
  idCheckChar,
  makeIdNumber,
  yearsBefore,
} from './identity';

describe('resident ID numbers', () => {
  it.each([
    ['11010519491231002', 'X'],
    ['44052418800101001', '4'],
  ])('computes the check character of %s', (first17, check) => {
    expect(idCheckChar(first17)).toBe(check);
  });

  it.each([
    ['男', 1],
    ['女', 0],
  ] as const)('gives a %s an ID whose 17th digit has parity %i', (sex, parity) => {
    // Sequence 40 is even, so the man's becomes 041 and the woman's stays 040.
    const id = makeIdNumber('370202', { y: 1990, m: 1, d: 2 }, 40, sex);
    expect(id).toHaveLength(18);
    expect(Number(id[16]) % 2).toBe(parity);
    expect(idCheckChar(id.slice(0, 17))).toBe(id[17]);
  });

  // In turn: 30 February, month 13, and a number that is too short.
  it.each(['370202199002301234', '37020219901301123X', '3702021990010'])(
    'rejects %s as a birth date',
    (id) => {
      expect(birthOfIdNumber(id)).toBeNull();
    },
  );
});

describe('ages and demo people', () => {
  it.each([
    [{ y: 2008, m: 6, d: 15 }, 18],
    [{ y: 2008, m: 6, d: 16 }, 17],
    [{ y: 2008, m: 5, d: 31 }, 18],
    [{ y: 2008, m: 7, d: 1 }, 17],
  ])('counts the birthday itself: born %o is %i on 2026-06-15', (birth, age) => {
    expect(ageOn(birth, { y: 2026, m: 6, d: 15 })).toBe(age);
  });

  it('moves 29 February to the 28th in a common year', () => {
    expect(yearsBefore({ y: 2024, m: 2, d: 29 }, 18)).toEqual({ y: 2006, m: 2, d: 28 });
  });

  // Local times at the year's edges and on a leap day: on 29 February 2028 the birthday guest is
  // born on 28 February 2010 and is 18.
  it.each([
    [new Date(2026, 0, 1, 0, 0, 1).getTime()],
    [new Date(2028, 1, 29, 23, 59, 0).getTime()],
    [new Date(2026, 11, 31, 12, 0, 0).getTime()],
  ])('keeps the demo minor under 18 and the birthday guest exactly 18 (clock %i)', (now) => {
    const t = new Date(now);
    const today = { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
    const minor = demoPerson('minor', now);
    const birthday = demoPerson('birthday', now);
    expect(ageOn(birthOfIdNumber(minor.idNumber)!, today)).toBeLessThan(18);
    expect(ageOn(birthOfIdNumber(birthday.idNumber)!, today)).toBe(18);
    expect(ageOn(birthOfIdNumber(demoPerson('adult', now).idNumber)!, today)).toBeGreaterThanOrEqual(18);
    const card = cardMapOf(birthday);
    expect(card.birthday).toBe(birthday.idNumber.slice(6, 14));
    // Comparing as text works because both dates are zero-padded with the year first.
    expect(card.startDate < card.endDate).toBe(true);
  });
});
