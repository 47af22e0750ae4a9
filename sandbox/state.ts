// The sandbox's in-memory data: accounts, sessions, hotels, flows, SMS codes and face results.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { formatDateTime, localYmd, makeIdNumber, ymdDashed, type Ymd } from './identity';

export const DEMO_PASSWORD_DEFAULT = 'tavo12345';

/**
 * The seeded account awaiting review has a null hotelId and null company fields, so code reading
 * these must accept null.
 */
export interface Account {
  id: number;
  phone: string;
  passwordHash: string;
  /** 2 approved, 1 awaiting review. */
  status: number;
  hotelId: string | null;
  createTime: string;
  companyName: string | null;
  companyAddress: string | null;
  corporateName: string | null;
  corporateIdNumber: string | null;
  corporatePhone: string | null;
  policeStationId: string | null;
}

export interface Session {
  token: string;
  accountId: number;
  issuedAt: number;
  expired: boolean;
}

export interface HotelSettings {
  onlyOrPms: number;
  id: number;
  pmsCompareNum: number;
  hotelId: string;
  faceType: number;
}

/** One guest's record; dataStatus 1 pending, 2 checked in, 3 checked out. */
export interface Customer {
  name: string;
  gender: string;
  ethnicity: string;
  dataOfBirth: string;
  domicile: string | null;
  idNumber: string;
  faceImage: string;
  cardImage: string;
  score: string;
  phone: string;
  roomNumber: string;
  checkinTime: string;
  checkType: string;
  /**
   * Holds the same value as flowId on the enclosing Flow; createState and generateGuests write
   * both from one variable, and they must stay equal.
   */
  flowId: string;
  jhrxm: string | null;
  jhrlxdh: string | null;
  jhrgx: string | null;
  kyqkdm: string | null;
  dataStatus: number;
}

/**
 * The numeric id comes from the state's counter, while flowId is a separate string. status is
 * independent of customer.dataStatus: seeded flows are all "0", whether the guest is pending or
 * checked in.
 */
export interface Flow {
  id: number;
  flowId: string;
  hotelCode: string;
  /** "0" active, "1" ended. */
  status: string;
  createTime: string;
  customer: Customer;
}

export interface SmsCode {
  code: string;
  sentAt: number;
  used: boolean;
}

export interface FaceResult {
  complete: boolean;
  faceImage: string;
}

/**
 * Lives at module level, so it outlasts resets and is shared by every sandbox in the process.
 */
const hashCache = new Map<string, string>();

/** scrypt$<salt hex>$<key hex>. Seeded accounts share one hash per password so a reset stays fast. */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  // The default salt is drawn anew on each call, so hashing one password twice gives different
  // strings. The 32-byte key becomes 64 hex digits. This call blocks the event loop until scrypt
  // finishes.
  const key = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

/**
 * The three demo accounts share a password, so scrypt runs once for them and not at all on later
 * resets with that password.
 */
function seedHash(password: string): string {
  let h = hashCache.get(password);
  if (!h) {
    h = hashPassword(password);
    hashCache.set(password, h);
  }
  return h;
}

/**
 * Uses the asynchronous scrypt, so other requests proceed during a sign-in. An unknown scheme, a
 * missing part or a scrypt error resolves to false.
 */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return Promise.resolve(false);
  const expected = Buffer.from(keyHex, 'hex');
  return new Promise((resolve) => {
    // The salt and key length come from the stored string, but the cost settings are scrypt's
    // defaults, as in hashPassword. Changing them in one place alone would make existing hashes
    // stop matching.
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (err, key) => {
      // timingSafeEqual throws when lengths differ, so the length check has to come first.
      resolve(!err && key.length === expected.length && timingSafeEqual(key, expected));
    });
  });
}

export const PLACEHOLDER_IMAGE = 'https://img.tavo.example/avatar/default.png';

/**
 * Compact form of a guest; createState derives the id number, dates and flow id from it. Without
 * guardian, the four jhr and kyqkdm fields of the customer become null.
 */
interface SeedGuest {
  name: string;
  sex: '男' | '女';
  ethnicity: string;
  birth: Ymd;
  area: string;
  domicile: string;
  phone: string;
  room: string;
  checkType: string;
  guardian?: { jhrxm: string; jhrlxdh: string; jhrgx: string; kyqkdm: string };
}

export interface SandboxState {
  accounts: Account[];
  sessions: Map<string, Session>;
  hotels: Map<string, HotelSettings>;
  flows: Flow[];
  sms: Map<string, SmsCode>;
  faces: Map<string, FaceResult>;
  faceDefaultComplete: boolean;
  /**
   * This and nextFlowId hold the next unused number. Code that adds a record takes the value and
   * increments it, as the seeding does, or ids would repeat.
   */
  nextAccountId: number;
  nextFlowId: number;
}

export const DEMO_HOTEL = 'H001';
export const SECOND_HOTEL = 'H002';

export interface DemoAccount {
  phone: string;
  password: string;
  status: number;
  hotelId: string | null;
  note: string;
}

/**
 * The order matters: createState numbers accounts as it walks this list, giving ids 1, 2 and 3.
 * Passwords are in plain text here and hashed there.
 */
export function demoAccounts(password: string): DemoAccount[] {
  return [
    { phone: '13800000000', password, status: 2, hotelId: DEMO_HOTEL, note: '已审核，演示酒店' },
    { phone: '13900000000', password, status: 1, hotelId: null, note: '待审核' },
    { phone: '13700000000', password, status: 2, hotelId: SECOND_HOTEL, note: '已审核，第二家酒店' },
  ];
}

/**
 * Keyed by hotel id. A hotel missing from this table gets EMPTY_PROFILE in createState, so its
 * accounts carry null company fields.
 */
const HOTEL_PROFILE: Record<
  string,
  Pick<
    Account,
    | 'companyName'
    | 'companyAddress'
    | 'corporateName'
    | 'corporateIdNumber'
    | 'corporatePhone'
    | 'policeStationId'
  >
> = {
  [DEMO_HOTEL]: {
    companyName: '青岛海景假日酒店',
    companyAddress: '山东省青岛市市南区东海西路15号',
    corporateName: '张伟',
    corporateIdNumber: makeIdNumber('370202', { y: 1975, m: 8, d: 3 }, 51, '男'),
    corporatePhone: '053280001234',
    policeStationId: '370202001',
  },
  [SECOND_HOTEL]: {
    companyName: '济南泉城商务酒店',
    companyAddress: '山东省济南市历下区经十路9777号',
    corporateName: '刘芳',
    corporateIdNumber: makeIdNumber('370102', { y: 1980, m: 11, d: 21 }, 62, '女'),
    corporatePhone: '053188005678',
    policeStationId: '370102003',
  },
};

const EMPTY_PROFILE = {
  companyName: null,
  companyAddress: null,
  corporateName: null,
  corporateIdNumber: null,
  corporatePhone: null,
  policeStationId: null,
};

/**
 * Only the demo hotel has its own branch; any other id receives the second, shorter list.
 */
function seedGuests(hotelId: string, today: Ymd): { pending: SeedGuest[]; checkedIn: SeedGuest[] } {
  // Counted from the current year so the guest stays a minor whenever the sandbox runs: 15 until 8
  // March, then 16. The checked-in guest with a guardian is handled likewise, turning 14 on 1
  // September.
  const minorBirth = { y: today.y - 16, m: 3, d: 8 };
  if (hotelId === DEMO_HOTEL) {
    return {
      pending: [
        {
          name: '陈思远',
          sex: '男',
          ethnicity: '汉族',
          birth: { y: 1992, m: 7, d: 15 },
          area: '370203',
          domicile: '山东省青岛市市北区辽宁路120号',
          phone: '13853201122',
          room: '',
          checkType: '1',
        },
        {
          name: '刘婷婷',
          sex: '女',
          ethnicity: '汉族',
          birth: { y: 1995, m: 2, d: 28 },
          area: '370781',
          domicile: '山东省青州市范公亭西路8号',
          phone: '15165432109',
          room: '',
          checkType: '1',
        },
        {
          name: '马文博',
          sex: '男',
          ethnicity: '回族',
          birth: { y: 1988, m: 11, d: 2 },
          area: '640104',
          domicile: '宁夏回族自治区银川市兴庆区解放东街66号',
          phone: '13995011234',
          room: '',
          checkType: '1',
        },
        {
          name: '孙悦',
          sex: '女',
          ethnicity: '汉族',
          birth: minorBirth,
          area: '370211',
          domicile: '山东省青岛市黄岛区长江中路218号',
          phone: '18653208765',
          room: '',
          checkType: '1',
        },
      ],
      checkedIn: [
        {
          name: '张浩然',
          sex: '男',
          ethnicity: '汉族',
          birth: { y: 1985, m: 5, d: 20 },
          area: '110105',
          domicile: '北京市朝阳区建国路88号',
          phone: '13911223344',
          room: '1203',
          checkType: '2',
        },
        {
          name: '杨雪',
          sex: '女',
          ethnicity: '满族',
          birth: { y: 1990, m: 12, d: 9 },
          area: '210102',
          domicile: '辽宁省沈阳市和平区中山路55号',
          phone: '13840556677',
          room: '0806',
          checkType: '1',
        },
        {
          name: '黄志强',
          sex: '男',
          ethnicity: '汉族',
          birth: { y: 1979, m: 3, d: 30 },
          area: '440106',
          domicile: '广东省广州市天河区体育西路101号',
          phone: '13602789900',
          room: '1510',
          checkType: '2',
        },
        {
          name: '周子涵',
          sex: '男',
          ethnicity: '汉族',
          birth: { y: today.y - 14, m: 9, d: 1 },
          area: '370202',
          domicile: '山东省青岛市市南区宁夏路308号',
          phone: '13792801357',
          room: '1511',
          checkType: '2',
          guardian: { jhrxm: '周建华', jhrlxdh: '13792801358', jhrgx: '1', kyqkdm: 'lgy_00' },
        },
      ],
    };
  }
  return {
    pending: [
      {
        name: '吴俊杰',
        sex: '男',
        ethnicity: '汉族',
        birth: { y: 1993, m: 6, d: 6 },
        area: '320102',
        domicile: '江苏省南京市玄武区中山路18号',
        phone: '13770112233',
        room: '',
        checkType: '1',
      },
      {
        name: '郑丽娜',
        sex: '女',
        ethnicity: '汉族',
        birth: { y: 1998, m: 1, d: 17 },
        area: '330106',
        domicile: '浙江省杭州市西湖区文三路90号',
        phone: '15888990011',
        room: '',
        checkType: '1',
      },
    ],
    checkedIn: [
      {
        name: '何明辉',
        sex: '男',
        ethnicity: '壮族',
        birth: { y: 1983, m: 10, d: 25 },
        area: '450103',
        domicile: '广西壮族自治区南宁市青秀区民族大道100号',
        phone: '13977123456',
        room: '2301',
        checkType: '2',
      },
      {
        name: '林晓燕',
        sex: '女',
        ethnicity: '汉族',
        birth: { y: 1991, m: 4, d: 3 },
        area: '350102',
        domicile: '福建省福州市鼓楼区五四路158号',
        phone: '13905917788',
        room: '2302',
        checkType: '1',
      },
    ],
  };
}

export function newFlowId(): string {
  // 16 random bytes give 32 hex digits, so seeded flow ids differ after every reset.
  return randomBytes(16).toString('hex');
}

/**
 * Builds a complete, independent state from the given time. Apart from the random flow ids and
 * password salt, the same time and password give the same data.
 */
export function createState(nowMs: number, demoPassword: string): SandboxState {
  const state: SandboxState = {
    accounts: [],
    sessions: new Map(),
    hotels: new Map(),
    flows: [],
    sms: new Map(),
    faces: new Map(),
    faceDefaultComplete: true,
    nextAccountId: 1,
    nextFlowId: 1,
  };
  const created = formatDateTime(nowMs - 90 * 24 * 3600 * 1000);
  for (const a of demoAccounts(demoPassword)) {
    // Spreading the profile copies its fields, so editing one account leaves the shared profile
    // constants untouched.
    state.accounts.push({
      id: state.nextAccountId++,
      phone: a.phone,
      passwordHash: seedHash(a.password),
      status: a.status,
      hotelId: a.hotelId,
      createTime: created,
      ...(a.hotelId ? (HOTEL_PROFILE[a.hotelId] ?? EMPTY_PROFILE) : EMPTY_PROFILE),
    });
  }
  // The two hotels differ in pmsCompareNum and faceType, so both settings can be tried by
  // switching accounts.
  state.hotels.set(DEMO_HOTEL, { onlyOrPms: 0, id: 1, pmsCompareNum: 50, hotelId: DEMO_HOTEL, faceType: 1 });
  state.hotels.set(SECOND_HOTEL, {
    onlyOrPms: 0,
    id: 2,
    pmsCompareNum: 8,
    hotelId: SECOND_HOTEL,
    faceType: 0,
  });

  const today = localYmd(nowMs);
  // Runs on across both hotels without restarting, so the twelve seeded guests use 101 to 112 and
  // no two share a sequence number.
  let seq = 101;
  for (const hotelId of [DEMO_HOTEL, SECOND_HOTEL]) {
    const { pending, checkedIn } = seedGuests(hotelId, today);
    // Appends one flow to the state. The calls below run pending guests first, so the demo hotel
    // gets flow numbers 1 to 8 and the second hotel 9 to 12.
    const add = (g: SeedGuest, dataStatus: number, hoursAgo: number): void => {
      // One moment serves as both the flow's creation time and the guest's check-in time, even for
      // pending guests.
      const at = nowMs - hoursAgo * 3600 * 1000;
      const flowId = newFlowId();
      state.flows.push({
        id: state.nextFlowId++,
        flowId,
        hotelCode: hotelId,
        status: '0',
        createTime: formatDateTime(at),
        customer: {
          name: g.name,
          gender: g.sex,
          ethnicity: g.ethnicity,
          dataOfBirth: ymdDashed(g.birth),
          domicile: g.domicile,
          idNumber: makeIdNumber(g.area, g.birth, seq++, g.sex),
          faceImage: PLACEHOLDER_IMAGE,
          cardImage: PLACEHOLDER_IMAGE,
          score: '0.812',
          phone: g.phone,
          roomNumber: g.room,
          checkinTime: formatDateTime(at),
          checkType: g.checkType,
          flowId,
          jhrxm: g.guardian?.jhrxm ?? null,
          jhrlxdh: g.guardian?.jhrlxdh ?? null,
          jhrgx: g.guardian?.jhrgx ?? null,
          kyqkdm: g.guardian?.kyqkdm ?? null,
          dataStatus,
        },
      });
    };
    // Pending guests are spaced an hour apart, starting one hour ago: the fourth, at index 3, is
    // four hours old.
    pending.forEach((g, i) => add(g, 1, 1 + i));
    // Checked-in guests start 20 hours back at three-hour steps, so four of them fall at 20, 23,
    // 26 and 29 hours ago.
    checkedIn.forEach((g, i) => add(g, 2, 20 + 3 * i));
  }
  return state;
}

/**
 * Twenty surnames combine with the twenty given names below into 400 different names before
 * generateGuests repeats one.
 */
const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
  '高',
  '林',
  '何',
  '郭',
  '马',
  '罗',
];
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '涛',
  '明',
  '超',
  '秀英',
  '桂英',
  '建华',
  '志强',
  '晓东',
];

/**
 * Adds `count` adult guests to a hotel, for long lists in demos and benchmarks; with `flowIdFrom` their
 * flow ids are that number and the ones after it, newest last.
 */
export function generateGuests(
  state: SandboxState,
  hotelId: string,
  count: number,
  dataStatus: 1 | 2,
  nowMs: number,
  flowIdFrom?: string,
): void {
  // Everything but a random flow id follows from the index and the arguments, so runs are
  // comparable. A count of zero adds nothing.
  for (let i = 0; i < count; i++) {
    const sex: '男' | '女' = i % 2 === 0 ? '男' : '女';
    // Years run from 1960 to 1999, and days stop at 28 so the date exists in every month. Index 45
    // gives 18 October 1965.
    const birth = { y: 1960 + (i % 40), m: 1 + (i % 12), d: 1 + (i % 28) };
    // Steps back a minute per guest and wraps after 12 hours: index 719 is 11 h 59 min ago, and
    // index 720 is now again.
    const at = nowMs - (i % 720) * 60_000;
    // BigInt keeps every digit of ids beyond 2^53: from 1234567890123456789, index 1 gives
    // 1234567890123456790. Text that is not an integer throws on the first pass, before any guest
    // is added.
    const flowId = flowIdFrom === undefined ? newFlowId() : String(BigInt(flowIdFrom) + BigInt(i));
    // The surname changes with every guest and the given name after every twenty, so index 25 is
    // 杨芳 with phone 13910000025. Rooms are filled only for dataStatus 2 and run from 1001 to 3000
    // before repeating. Ids continue the state's counter, so repeated calls do not clash.
    state.flows.push({
      id: state.nextFlowId++,
      flowId,
      hotelCode: hotelId,
      status: '0',
      createTime: formatDateTime(at),
      customer: {
        name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]}`,
        gender: sex,
        ethnicity: '汉族',
        dataOfBirth: ymdDashed(birth),
        domicile: `山东省青岛市市南区测试路${i + 1}号`,
        idNumber: makeIdNumber('370202', birth, i, sex),
        faceImage: PLACEHOLDER_IMAGE,
        cardImage: PLACEHOLDER_IMAGE,
        score: '0.812',
        phone: `139${String(10_000_000 + i).slice(-8)}`,
        roomNumber: dataStatus === 2 ? String(1001 + (i % 2000)) : '',
        checkinTime: formatDateTime(at),
        checkType: i % 3 === 0 ? '1' : '2',
        flowId,
        jhrxm: null,
        jhrlxdh: null,
        jhrgx: null,
        kyqkdm: null,
        dataStatus,
      },
    });
  }
}
