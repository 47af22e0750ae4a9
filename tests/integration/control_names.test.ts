import { describe, expect, it } from 'vitest';
import { controlNameProblems } from '../support/control_names';

describe('the naming rule for inputs and toggles', () => {
  it.each([
    ['a field named by its title', '- text: 手机号码\n- textbox "手机号码": "138"', []],
    ['a required title with its star', '- text: "* 房间号码"\n- textbox "房间号码"', []],
    [
      'a switch whose name holds the title',
      '- text: 是否开启NFC核验\n- switch "是否开启NFC核验" [checked]',
      [],
    ],
    ['a control with no title above', '- button "返回"\n- checkbox "我已阅读并同意"', []],
    ['a field without a name', '- text: 验证码\n- textbox', ['textbox without a name: - textbox']],
    [
      'a field named otherwise than its title',
      '- text: 房间号码\n- textbox "请输入"',
      ['textbox "请输入" is shown under the title "房间号码"'],
    ],
    [
      "the previous row's error text run into the title",
      '- text: 请输入有效的手机号码 密码\n- textbox "密码"',
      [],
    ],
    ['a message with a colon is no title', '- text: 当前入住房间：1203\n- textbox "请输入房间号"', []],
    ['a title at another depth does not count', '- group:\n  - text: 姓名\n- textbox "手机号码"', []],
  ])('%s', (_name, snapshot, problems) => {
    expect(controlNameProblems(snapshot)).toEqual(problems);
  });
});
