import { describe, expect, it } from 'vitest';
import { decodeAnswer, HEAD_FROM_LENGTH, parseAnswer, parseHead } from './answer_json';
import { wholeReaderOf } from './answer_head';
import { readFlag, readNumber, readRaw, readText, type JsonObject } from '../models/base_model';
import { FlowInfoModel } from '../models/flow_info_model/flow_info_model';
import { LuTongResultModel } from '../models/lu_tong_result_model/lu_tong_result_model';

describe('field kinds of a value as the answer carries it', () => {
  // JSON token under key "v" → text, number, flag, raw
  it.each([
    ['370202198604120315', '370202198604120315', 370202198604120315n, false, 370202198604120315n],
    ['-370202198604120315', '-370202198604120315', -370202198604120315n, false, -370202198604120315n],
    ['1234567890123456789', '1234567890123456789', 1234567890123456789n, false, 1234567890123456789n],
    ['9007199254740991', '9007199254740991', 9007199254740991, false, 9007199254740991],
    ['9007199254740993', '9007199254740993', 9007199254740993n, false, 9007199254740993n],
    ['-9007199254740993', '-9007199254740993', -9007199254740993n, false, -9007199254740993n],
    ['9223372036854775807', '9223372036854775807', 9223372036854775807n, false, 9223372036854775807n],
    ['-9223372036854775808', '-9223372036854775808', -9223372036854775808n, false, -9223372036854775808n],
    // Beyond 64 bits the number kind falls back to floating point; the text keeps every digit.
    ['9223372036854775808', '9223372036854775808', 9223372036854775808, false, 9223372036854775808n],
    [
      '123456789012345678901234567890',
      '123456789012345678901234567890',
      1.2345678901234568e29,
      false,
      123456789012345678901234567890n,
    ],
    ['"370202198604120315"', '370202198604120315', 370202198604120315n, false, '370202198604120315'],
    [
      '" -1234567890123456789 "',
      ' -1234567890123456789 ',
      -1234567890123456789n,
      false,
      ' -1234567890123456789 ',
    ],
    ['-42', '-42', -42, false, -42],
    ['-0', '0', 0, false, -0],
    ['1e3', '1000', 1000, false, 1000],
    ['2.5E+2', '250', 250, false, 250],
    ['-1.5e-3', '-0.0015', -0.0015, false, -0.0015],
    ['3.7e17', '370000000000000000', 370000000000000000n, false, 370000000000000000],
    ['1.2345678901234567e25', '1.2345678901234566e+25', 1.2345678901234566e25, false, 1.2345678901234566e25],
    ['"1e3"', '1e3', 1000, false, '1e3'],
  ] as const)('%s reads as text %j, number %s, flag %j', (token, text, number, flag, raw) => {
    const json = parseAnswer(`{"v": ${token}}`) as JsonObject;
    expect(readText(json, 'v')).toStrictEqual(text);
    expect(readNumber(json, 'v')).toStrictEqual(number);
    expect(readFlag(json, 'v')).toStrictEqual(flag);
    expect(readRaw(json, 'v')).toStrictEqual(raw);
  });
});

describe('parseAnswer', () => {
  it.each([
    ['a big integer in a list', '[1, 12345678901234567890]', [1, 12345678901234567890n]],
    ['after white space', '{"a" :\n\t 12345678901234567890}', { a: 12345678901234567890n }],
    ['at the top', ' 12345678901234567890', 12345678901234567890n],
    [
      'long digits only inside strings',
      '{"id":"370202198604120315","t":"x:1234567890123456789"}',
      {
        id: '370202198604120315',
        t: 'x:1234567890123456789',
      },
    ],
    ['a repeated key, native path', '{"a":1,"a":2}', { a: 2 }],
    ['a repeated key, exact path', '{"a":1,"a":12345678901234567890}', { a: 12345678901234567890n }],
    ['a long fraction', '{"a":0.12345678901234567890}', { a: 0.12345678901234568 }],
    [
      'nested deep in objects and lists',
      '{"a":[{"b":[[{"c":-12345678901234567890}]]}]}',
      {
        a: [{ b: [[{ c: -12345678901234567890n }]] }],
      },
    ],
    [
      'the largest exact integer stays a number',
      '{"a":9007199254740991,"b":-9007199254740991}',
      {
        a: 9007199254740991,
        b: -9007199254740991,
      },
    ],
    [
      'a big number written with an exponent stays a number',
      '{"a":1e20,"b":12345678901234567890}',
      {
        a: 1e20,
        b: 12345678901234567890n,
      },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseAnswer(text)).toStrictEqual(expected);
  });

  it('keeps a "__proto__" key as data', () => {
    const json = parseAnswer('{"__proto__":{"polluted":12345678901234567890}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.keys(json)).toStrictEqual(['__proto__']);
  });

  it.each(['<html>502</html>', '{"code":200,"data":12345678901234567890', '', '   '])(
    'passes %j on as text, as it came',
    (body) => {
      expect(decodeAnswer(body)).toBe(body);
    },
  );
});

describe('models over answers with bare big integers', () => {
  it('keep identity numbers and flow ids to the digit, and write them back as text', () => {
    const list = FlowInfoModel.fromJson(
      parseAnswer('{"code":200,"data":[{"idNumber":370202198604120315,"flowId":1234567890123456789}]}'),
    );
    expect(list.data?.[0]).toMatchObject({ idNumber: '370202198604120315', flowId: '1234567890123456789' });
    expect(list.toJson()).toStrictEqual({
      code: 200,
      data: [{ idNumber: '370202198604120315', flowId: '1234567890123456789' }],
    });
    const person = LuTongResultModel.fromJson(parseAnswer('{"code":200,"data":{"idno":370202198604120315}}'));
    expect(person.data?.idno).toBe('370202198604120315');
  });
});

describe('parseHead', () => {
  const entry = (i: number) => `{"n":${i},"s":"x"}`;
  const list = (count: number) => Array.from({ length: count }, (_, i) => entry(i)).join(',');
  it.each([
    [
      'the members before the list and its first entries',
      `{"code":200,"m":"ok","data":[${list(5)}],"z":1}`,
      2,
      {
        code: 200,
        m: 'ok',
        data: [
          { n: 0, s: 'x' },
          { n: 1, s: 'x' },
        ],
      },
    ],
    [
      'a big integer in the head, exactly',
      `{"code":200,"data":[{"id":12345678901234567890},${list(3)}]}`,
      1,
      {
        code: 200,
        data: [{ id: 12345678901234567890n }],
      },
    ],
    // Marks inside a string or a nested list are no entry's end: fewer entries, each whole.
    [
      'a mark inside a string',
      `{"code":200,"data":[{"s":"a},{b"},${list(3)}]}`,
      2,
      {
        code: 200,
        data: [{ s: 'a},{b' }],
      },
    ],
    [
      'a nested list of records',
      `{"code":200,"data":[{"l":[{"a":1},{"a":2}]},${list(3)}]}`,
      2,
      {
        code: 200,
        data: [{ l: [{ a: 1 }, { a: 2 }] }],
      },
    ],
  ])('%s', (_name, text, entries, expected) => {
    expect(parseHead(text, 'data', entries)).toStrictEqual(expected);
  });

  it.each([
    ['the code after the list', `{"data":[${list(5)}],"code":200}`],
    ['a list no longer than the head', `{"code":200,"data":[${list(2)}]}`],
    ['the list in a nested record', `{"code":200,"r":{"data":[${list(5)}]}}`],
    ['a mark only inside a string', `{"code":200,"data":[{"s":"a},{b"}]}`],
    ['no list under the key', `{"code":200,"data":null,"x":[${list(5)}]}`],
    ['no JSON', `<html>"data":[${list(5)}]`],
  ])('none for %s', (_name, text) => {
    expect(parseHead(text, 'data', 2)).toBeUndefined();
  });

  it('decodes a long answer head first, its whole reader giving every entry; a short one whole', () => {
    const entries = Math.ceil(HEAD_FROM_LENGTH / entry(0).length);
    const long = `{"code":200,"data":[${list(entries)},{"id":12345678901234567890}]}`;
    const head = decodeAnswer(long, { key: 'data', entries: 3 }) as { data: unknown[] };
    expect(head.data).toHaveLength(3);
    const whole = wholeReaderOf(head)?.() as { data: unknown[] };
    expect(whole.data).toHaveLength(entries + 1);
    expect(whole.data[entries]).toStrictEqual({ id: 12345678901234567890n });

    const short = `{"code":200,"data":[${list(10)}]}`;
    const read = decodeAnswer(short, { key: 'data', entries: 3 }) as { data: unknown[] };
    expect(read.data).toHaveLength(10);
    expect(wholeReaderOf(read)).toBeUndefined();
  });

  it('reads UTF-8 bytes as their text, head first when long', () => {
    const name = '客'.repeat(30);
    const entries = Math.ceil((2 * HEAD_FROM_LENGTH) / 60);
    const items = Array.from({ length: entries }, (_, i) => `{"n":${i},"s":"${name}"}`).join(',');
    const bytes = (text: string) => new TextEncoder().encode(text).buffer;
    // Padded three ways: the 24 KB and 64 KB cuts land inside a character for at least one of them.
    // 150 entries fit the first 24 KB; 580 only the first 64 KB.
    for (const count of [150, 580])
      for (const pad of ['', 'x', 'xx']) {
        const long = `{"code":200,"p":"${pad}","data":[${items}]}`;
        const head = decodeAnswer(bytes(long), { key: 'data', entries: count }) as { data: unknown[] };
        expect(head.data).toHaveLength(count);
        expect(head.data[count - 1]).toStrictEqual({ n: count - 1, s: name });
        expect(wholeReaderOf(head)?.()).toStrictEqual(JSON.parse(long));
        expect(decodeAnswer(bytes(long))).toStrictEqual(JSON.parse(long));
      }
    expect(decodeAnswer(bytes('<html>502</html>'), { key: 'data', entries: 3 })).toBe('<html>502</html>');
    expect(decodeAnswer(new ArrayBuffer(0))).toBe('');
  });

  it('a long answer whose rest is no JSON: the head, then the text as it came', () => {
    const cut = `{"code":200,"data":[${list(Math.ceil(HEAD_FROM_LENGTH / 10))}`;
    const head = decodeAnswer(cut, { key: 'data', entries: 3 });
    expect(wholeReaderOf(head)?.()).toBe(cut);
  });
});
