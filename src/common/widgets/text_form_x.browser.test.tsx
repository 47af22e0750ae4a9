import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FocusNode, TextEditingController } from './text_editing_controller';
import { FormKey } from './form_key';
import { InputFilters } from './input_filter';
import { FormX, TextFormX } from './text_form_x';
import { flush, mount, setActEnvironment, unmountAll } from './testing/mount';

// Real key and pointer input: React updates on its own, as in the app.
beforeAll(() => setActEnvironment(false));
afterEach(unmountAll);

const passwordChecks = [
  (v: string) => (v ? null : '请输入密码'),
  (v: string) => (v.length < 5 || v.length > 32 ? '请输入有效的密码' : null),
];
const phoneCheck = (v: string) =>
  !v ? '请输入手机号码' : /^1[3-9]\d{9}$/.test(v) ? null : '请输入有效的手机号码';

function loginForm() {
  const form = new FormKey();
  const phone = new TextEditingController();
  const password = new TextEditingController();
  const host = mount(
    <FormX formKey={form}>
      <TextFormX
        controller={phone}
        label="手机号码"
        keyboardType="number"
        inputFilters={[InputFilters.digitsOnly, InputFilters.lengthLimit(11)]}
        validator={phoneCheck}
      />
      <TextFormX controller={password} label="密码" password validator={passwordChecks} />
    </FormX>,
  );
  const input = (label: string) =>
    host.querySelector<HTMLInputElement>(`#${CSS.escape(labelFor(host, label))}`)!;
  const errors = () => [...host.querySelectorAll('.tfx-error')].map((e) => e.textContent);
  return { form, phone, password, host, input, errors };
}

function labelFor(host: HTMLElement, text: string): string {
  const label = [...host.querySelectorAll('label')].find((l) => l.textContent === text);
  if (!label) throw new Error(`no label ${text}`);
  return label.htmlFor;
}

describe('TextFormX', () => {
  it('validating the form shows each field’s first failing check, in order, and nothing once they pass', async () => {
    const { form, input, errors, password } = loginForm();
    let ok = true;
    flush(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(errors()).toEqual(['请输入手机号码', '请输入密码']);

    await userEvent.type(input('密码'), 'abcd');
    // The field checks itself once the user has changed it: the second check now fails.
    expect(errors()).toEqual(['请输入手机号码', '请输入有效的密码']);
    await userEvent.type(input('密码'), 'e');
    expect(errors()).toEqual(['请输入手机号码']);
    expect(password.text).toBe('abcde');

    await userEvent.type(input('手机号码'), '1280000000');
    expect(errors()).toEqual(['请输入有效的手机号码']);
    await userEvent.clear(input('手机号码'));
    await userEvent.type(input('手机号码'), '13800000000');
    flush(() => {
      ok = form.validate();
    });
    expect(ok).toBe(true);
    expect(errors()).toEqual([]);
  });

  it('input filters drop letters and refuse a twelfth digit as the user types', async () => {
    const { input, phone } = loginForm();
    await userEvent.type(input('手机号码'), '13a8 0000-0000');
    expect(phone.text).toBe('13800000000');
    await userEvent.type(input('手机号码'), '9');
    expect(phone.text).toBe('13800000000');
    expect(input('手机号码').value).toBe('13800000000');
  });

  it('a password starts hidden; the eye toggle shows and hides it', async () => {
    const { host, input } = loginForm();
    const field = input('密码');
    expect(field.type).toBe('password');
    const toggle = host.querySelector<HTMLButtonElement>('.tfx-toggle')!;
    expect(toggle.getAttribute('aria-label')).toBe('显示密码');
    expect(toggle.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('f103');
    await userEvent.click(toggle);
    expect(field.type).toBe('text');
    expect(toggle.getAttribute('aria-label')).toBe('隐藏密码');
    expect(toggle.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('f104');
    await userEvent.click(toggle);
    expect(field.type).toBe('password');
  });

  it('with a decoration given, a password is hidden but gets no toggle and no own label', () => {
    const host = mount(
      <TextFormX
        controller={new TextEditingController()}
        password
        label="密码"
        decoration={{ hintText: '请输入' }}
      />,
    );
    expect(host.querySelector('input')!.type).toBe('password');
    expect(host.querySelector('.tfx-toggle')).toBeNull();
    expect(host.querySelector('label')).toBeNull();
  });

  it('text set by code shows in the field; autofocus and the focus handle move the focus', async () => {
    const code = new TextEditingController();
    const focus = new FocusNode();
    const host = mount(
      <>
        <TextFormX controller={new TextEditingController()} label="手机号码" autofocus />
        <TextFormX controller={code} label="验证码" focusNode={focus} />
      </>,
    );
    const [first, second] = host.querySelectorAll('input');
    expect(document.activeElement).toBe(first);
    flush(() => focus.requestFocus());
    expect(document.activeElement).toBe(second);
    expect(focus.hasFocus).toBe(true);
    flush(() => {
      code.text = '123456';
    });
    expect(second!.value).toBe('123456');
  });
});
