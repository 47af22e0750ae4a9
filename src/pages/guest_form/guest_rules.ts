/**
 * The rules the three guest forms share: the mobile-number rule, the minor test, the guardian checks and
 * the check-in report payload. Pure functions: no view, no server.
 */
import { Constant } from '../../common/keys/constants';
import { ExDateTime } from '../../common/extensions/ex_date_time';
import { isAdult } from '../../global';
import { cardText } from '../../nfc_reader/card_read_map';

const MOBILE = /^[1]\d{10}$/;

/** The digit 1 followed by exactly ten digits, nothing else. */
export function isMobileNumber(text: string | null | undefined): boolean {
  return typeof text === 'string' && MOBILE.test(text);
}

/** 'unknown' when the identity number cannot be read by the age test (absent, wrong length, not digits). */
export type MinorState = 'minor' | 'adult' | 'unknown';

export function minorOf(idNumber: string | null | undefined): MinorState {
  if (typeof idNumber !== 'string') return 'unknown';
  try {
    return isAdult(idNumber) ? 'adult' : 'minor';
  } catch {
    return 'unknown';
  }
}

/** yyyyMMdd → yyyy.MM.dd; any other length gives the marker text in its place. */
export function formatBirthday(text: string): string {
  if (text.length !== 8) return 'Invalid birthday format';
  return `${text.substring(0, 4)}.${text.substring(4, 6)}.${text.substring(6, 8)}`;
}

const ID_NUMBER = /^\d{17}[\dXx]$/;

/** "男" for an odd 17th character, "女" for an even one; null when the number is not an 18-character id. */
export function sexOfIdNumber(idNumber: string | null | undefined): '男' | '女' | null {
  if (typeof idNumber !== 'string' || !ID_NUMBER.test(idNumber)) return null;
  return Number(idNumber.charAt(16)) % 2 === 1 ? '男' : '女';
}

/** Characters 7 to 14 as yyyy-MM-dd; null when the number is not an 18-character id. */
export function birthdayOfIdNumber(idNumber: string | null | undefined): string | null {
  if (typeof idNumber !== 'string' || !ID_NUMBER.test(idNumber)) return null;
  return `${idNumber.substring(6, 10)}-${idNumber.substring(10, 12)}-${idNumber.substring(12, 14)}`;
}

/** One check of a form: whether it passes, and the error toast when it does not. */
export type Check = readonly [passes: boolean, message: string];

/** The message of the first failing check, in table order. */
export function firstFailure(checks: readonly Check[]): string | undefined {
  return checks.find(([passes]) => !passes)?.[1];
}

/** The guardian section as the user left it. */
export interface GuardianInput {
  readonly name: string | undefined;
  readonly phone: string | undefined;
  readonly kinshipIndex: number | undefined;
  readonly suspiciousIndex: number | undefined;
}

/**
 * The minor checks, in order. The identity forms check the texts as typed; the completion form trims
 * them first (`trim`).
 */
export function guardianChecks(guardian: GuardianInput, { trim }: { trim: boolean }): Check[] {
  const name = trim ? guardian.name?.trim() : guardian.name;
  const phone = trim ? guardian.phone?.trim() : guardian.phone;
  return [
    [name !== undefined && name !== '', '入住人未满18岁请填写监护人信息'],
    [phone !== undefined && phone !== '', '请填写监护人手机号码'],
    [isMobileNumber(phone), '无效的监护人手机号码'],
    [rowAt(Constant.kinshipList, guardian.kinshipIndex) !== undefined, '请选择监护人关系'],
    [rowAt(Constant.suspiciousCircumstances, guardian.suspiciousIndex) !== undefined, '请选择可疑情况'],
  ];
}

function rowAt<T>(rows: readonly T[], index: number | undefined): T | undefined {
  return index === undefined ? undefined : rows[index];
}

/** The four guardian keys of a minor's report, in their order. Only called once the checks passed. */
export interface GuardianPayload {
  jhrxm: string | null;
  jhrlxdh: string | null;
  jhrgx: string | null;
  kyqkdm: string | null;
}

export function guardianPayload(guardian: GuardianInput, { trim }: { trim: boolean }): GuardianPayload {
  const text = (value: string | undefined): string | null =>
    value === undefined ? null : trim ? value.trim() : value;
  return {
    jhrxm: text(guardian.name),
    jhrlxdh: text(guardian.phone),
    jhrgx: rowAt(Constant.kinshipList, guardian.kinshipIndex)?.value ?? null,
    kyqkdm: rowAt(Constant.suspiciousCircumstances, guardian.suspiciousIndex)?.value ?? null,
  };
}

/** What an identity form knows of the guest: the columns that differ between the NFC and Lu Tong forms. */
export interface ReportIdentity {
  name: string | null;
  gender: string | null;
  dataOfBirth: string | null;
  idNumber: string | null;
  ethnicity: string | null;
  domicile: string | null;
  phone: string | null;
  /** 2 for a card read, 1 for a Lu Tong code. */
  checkType: 1 | 2;
}

/** The check-in report: 14 keys in this order, and the four guardian keys after them for a minor. */
export interface ReportPayload extends Omit<ReportIdentity, 'checkType'>, Partial<GuardianPayload> {
  score: string;
  faceImage: string;
  cardImage: string;
  idType: string;
  roomNumber: string;
  checkInTime: string;
  checkType: 1 | 2;
}

export interface ReportFields {
  /** Trimmed by the caller. */
  roomNumber: string;
  /** Both image fields carry it. */
  placeholderImageUrl: string;
  now: Date;
  /** Present for a minor only. */
  guardian?: GuardianPayload;
}

export function buildReportPayload(identity: ReportIdentity, fields: ReportFields): ReportPayload {
  const payload: ReportPayload = {
    name: identity.name,
    gender: identity.gender,
    dataOfBirth: identity.dataOfBirth,
    idNumber: identity.idNumber,
    ethnicity: identity.ethnicity,
    domicile: identity.domicile,
    score: '0.812',
    faceImage: fields.placeholderImageUrl,
    cardImage: fields.placeholderImageUrl,
    phone: identity.phone,
    idType: '11',
    roomNumber: fields.roomNumber,
    checkInTime: ExDateTime.dateFormat(fields.now),
    checkType: identity.checkType,
  };
  return fields.guardian ? { ...payload, ...fields.guardian } : payload;
}

/** The NFC form's column: the card as delivered, the typed phone. */
export function nfcIdentity(map: Readonly<Record<string, unknown>>, phone: string): ReportIdentity {
  const nation = cardText(map, 'nation');
  const birthday = cardText(map, 'birthday');
  return {
    name: cardText(map, 'name'),
    gender: cardText(map, 'sex'),
    dataOfBirth: birthday === null ? null : formatBirthday(birthday).replaceAll('.', '-'),
    idNumber: cardText(map, 'id'),
    // A card without an ethnic group sends none, not "null族".
    ethnicity: nation === null ? null : `${nation}族`,
    domicile: cardText(map, 'address'),
    phone,
    checkType: 2,
  };
}

/** The Lu Tong identity as the comparison answer carries it. */
export interface LuTongIdentity {
  name: string | null;
  mobile: string | null;
  idno: string | null;
}

/** The Lu Tong form's column: sex and birthday from the identity number, the chosen ethnic group, the typed address. */
export function luTongIdentity(data: LuTongIdentity, minzuIndex: number, address: string): ReportIdentity {
  return {
    name: data.name,
    gender: sexOfIdNumber(data.idno),
    dataOfBirth: birthdayOfIdNumber(data.idno),
    idNumber: data.idno,
    ethnicity: Constant.minzuList[minzuIndex] ?? null,
    domicile: address,
    phone: data.mobile,
    checkType: 1,
  };
}
