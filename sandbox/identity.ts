// Demo people and resident-ID arithmetic. Birth dates of the minor and the 18th-birthday guest
// are derived from the sandbox clock, so they stay a minor / turn 18 on the day they are used.

export interface Ymd {
  y: number;
  m: number;
  d: number;
}

export interface Person {
  name: string;
  sex: '男' | '女';
  /** Ethnic group without the trailing "族", as a card reader delivers it. */
  nation: string;
  birth: Ymd;
  idNumber: string;
  address: string;
  mobile: string;
  validFrom: Ymd;
  validTo: Ymd;
}

export type DemoKind = 'adult' | 'minor' | 'birthday';

/** The card-read event map: the eight string fields a card reader delivers. */
export interface CardMap {
  name: string;
  id: string;
  sex: string;
  nation: string;
  birthday: string;
  startDate: string;
  endDate: string;
  address: string;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export const ymdDigits = (v: Ymd): string => `${pad(v.y, 4)}${pad(v.m)}${pad(v.d)}`;
export const ymdDashed = (v: Ymd): string => `${pad(v.y, 4)}-${pad(v.m)}-${pad(v.d)}`;

export function localYmd(ms: number): Ymd {
  const t = new Date(ms);
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
}

/** "yyyy-MM-dd HH:mm:ss" in local time, the server's time format. */
export function formatDateTime(ms: number): string {
  const t = new Date(ms);
  return `${ymdDashed(localYmd(ms))} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
}

function daysInMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate();
}

/** Same calendar day `years` earlier; 29 February falls back to the 28th in a common year. */
export function yearsBefore(v: Ymd, years: number): Ymd {
  const y = v.y - years;
  return { y, m: v.m, d: Math.min(v.d, daysInMonth(y, v.m)) };
}

function addDays(v: Ymd, days: number): Ymd {
  const t = new Date(v.y, v.m - 1, v.d + days);
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** ISO 7064 MOD 11-2 check character of the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (WEIGHTS[i] ?? 0);
  return CHECK[sum % 11] ?? '0';
}

/** An 18-character resident ID; the sequence's last digit is odd for men, even for women. */
export function makeIdNumber(area: string, birth: Ymd, seq: number, sex: '男' | '女'): string {
  let s = seq % 1000;
  if ((s % 2 === 1) !== (sex === '男')) s = (s + 1) % 1000;
  const first17 = `${area}${ymdDigits(birth)}${pad(s, 3)}`;
  return first17 + idCheckChar(first17);
}

/** Full years of age on `today`; the birthday itself counts. */
export function ageOn(birth: Ymd, today: Ymd): number {
  let age = today.y - birth.y;
  if (today.m < birth.m || (today.m === birth.m && today.d < birth.d)) age -= 1;
  return Math.max(age, 0);
}

/** Parses characters 7–14 of an ID number as the birth date; null when they are not a real date. */
export function birthOfIdNumber(idNumber: string): Ymd | null {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(idNumber);
  if (!m) return null;
  const v = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  if (v.m < 1 || v.m > 12 || v.d < 1 || v.d > daysInMonth(v.y, v.m)) return null;
  return v;
}

export function demoPerson(kind: DemoKind, nowMs: number): Person {
  const today = localYmd(nowMs);
  switch (kind) {
    case 'adult': {
      const birth = { y: 1986, m: 4, d: 12 };
      return {
        name: '王建国',
        sex: '男',
        nation: '汉',
        birth,
        idNumber: makeIdNumber('370202', birth, 31, '男'),
        address: '山东省青岛市市南区香港中路36号',
        mobile: '13812345678',
        validFrom: { y: 2016, m: 5, d: 20 },
        validTo: { y: 2036, m: 5, d: 20 },
      };
    }
    case 'minor': {
      // 15 years and 40 days old: a minor whatever the day.
      const birth = addDays(yearsBefore(today, 15), -40);
      const validFrom = addDays(today, -200);
      return {
        name: '李小雨',
        sex: '女',
        nation: '汉',
        birth,
        idNumber: makeIdNumber('370102', birth, 24, '女'),
        address: '山东省济南市历下区泉城路188号',
        mobile: '13698765432',
        validFrom,
        validTo: { ...validFrom, y: validFrom.y + 5 },
      };
    }
    case 'birthday': {
      const birth = yearsBefore(today, 18);
      const validFrom = addDays(today, -700);
      return {
        name: '赵晨阳',
        sex: '男',
        nation: '回',
        birth,
        idNumber: makeIdNumber('370602', birth, 17, '男'),
        address: '山东省烟台市芝罘区南大街99号',
        mobile: '15054321098',
        validFrom,
        validTo: { ...validFrom, y: validFrom.y + 10 },
      };
    }
  }
}

export function cardMapOf(p: Person): CardMap {
  return {
    name: p.name,
    id: p.idNumber,
    sex: p.sex,
    nation: p.nation,
    birthday: ymdDigits(p.birth),
    startDate: ymdDigits(p.validFrom),
    endDate: ymdDigits(p.validTo),
    address: p.address,
  };
}

export const DEMO_KINDS: readonly DemoKind[] = ['adult', 'minor', 'birthday'];

export const DEMO_LABELS: Record<DemoKind, string> = {
  adult: '成年人',
  minor: '未成年人',
  birthday: '今天满18岁',
};

export const LU_TONG_CODES: Record<string, DemoKind> = {
  'LT-ADULT-0001': 'adult',
  'LT-MINOR-0002': 'minor',
  'LT-BIRTHDAY-0003': 'birthday',
};
