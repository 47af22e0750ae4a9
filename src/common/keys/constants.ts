/** A row of a label/value list: "label" is shown, "value" is sent. */
export type LabelValue = Readonly<{ label: string; value: string }>;

function freezeRows(rows: [string, string][]): readonly LabelValue[] {
  return Object.freeze(rows.map(([label, value]) => Object.freeze({ label, value })));
}

// Order of the national standard list of ethnic groups.
// prettier-ignore
const MINZU = Object.freeze([
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族',
  '满族', '侗族', '瑶族', '白族', '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族',
  '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族', '景颇族', '柯尔克孜族', '土族',
  '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族', '普米族',
  '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族',
  '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
]) as readonly string[];

const KINSHIP = freezeRows([
  ['父母', '1'],
  ['祖父母', '2'],
  ['外祖父母', '3'],
  ['兄姐', '4'],
  ['其他', '99'],
]);

const SUSPICIOUS = freezeRows([
  ['无', 'lgy_00'],
  ['成年人携带入住但身份关系不明', 'lgy_01'],
  ['身体受伤、醉酒、意识不清', 'lgy_02'],
  ['疑似被殴打、被麻醉、被胁迫', 'lgy_03'],
  ['异性未成年人共同入住没有合理解释', 'lgy_04'],
  ['多次入住、与不同人入住没有合理解释', 'lgy_05'],
  ['证明、证件有变造、伪造嫌疑', 's_01'],
  ['疑似协查通报人员', 's_11'],
]);

/** The fixed reference lists of the guest forms; built once, never changed. */
export class Constant {
  /** 56 ethnic groups; the form sends the string itself as `ethnicity`. */
  static readonly minzuList: readonly string[] = MINZU;
  /** Guardian's relationship; "value" is sent as `jhrgx`. */
  static readonly kinshipList: readonly LabelValue[] = KINSHIP;
  /** Suspicious circumstance; "value" is sent as `kyqkdm`. */
  static readonly suspiciousCircumstances: readonly LabelValue[] = SUSPICIOUS;
}

/** What the single-column bottom picker asks of its data source. */
export interface PickerDataSource {
  readonly numberOfColumns: number;
  numberOfRows(column: number): number;
  titleOf(row: number, column?: number): string;
  readonly initialIndex: number;
}

/** Data source over a label/value list (shared with `Constant`, not copied). */
export class PickerDelegate implements PickerDataSource {
  readonly numberOfColumns = 1;

  constructor(
    readonly initialIndex: number,
    readonly items: readonly Partial<LabelValue>[],
  ) {}

  numberOfRows(_column = 0): number {
    return this.items.length;
  }

  titleOf(row: number): string {
    return this.items[row]?.label ?? '';
  }
}

/** Data source over the ethnic-group list, whose rows are plain strings. */
export class MinZuPickerDelegate implements PickerDataSource {
  readonly numberOfColumns = 1;

  constructor(
    readonly initialIndex: number,
    readonly items: readonly string[] = Constant.minzuList,
  ) {}

  numberOfRows(_column = 0): number {
    return this.items.length;
  }

  titleOf(row: number): string {
    return this.items[row] ?? '';
  }
}

/** Position of the first row whose "value" equals `code`, or null when none does (or no code is given). */
export function indexOfValue(
  items: readonly Partial<LabelValue>[],
  code: string | null | undefined,
): number | null {
  if (code === null || code === undefined) return null;
  const index = items.findIndex((row) => row.value === code);
  return index < 0 ? null : index;
}
