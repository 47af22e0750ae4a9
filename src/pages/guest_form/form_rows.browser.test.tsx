import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { InputFilters } from '../../common/widgets/input_filter';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import { TextFormX } from '../../common/widgets/text_form_x';
import { mount, setActEnvironment, unmountAll } from '../../common/widgets/testing/mount';
import { InputRow, PhoneRow } from './form_rows';

// Real key input: React updates on its own, as in the app.
beforeAll(() => setActEnvironment(false));
afterEach(unmountAll);

const phoneFilters = [InputFilters.digitsOnly, InputFilters.lengthLimit(11)];

// The kit's field and the guest forms' rows share one binding.
const fields: [string, (c: TextEditingController) => ReactElement][] = [
  ['the kit field', (c) => <TextFormX controller={c} label="手机号码" inputFilters={phoneFilters} />],
  ['a guest form phone row', (c) => <PhoneRow controller={c} />],
  [
    'a guest form row with a length limit',
    (c) => <InputRow title="监护人电话" controller={c} inputFilters={[InputFilters.lengthLimit(11)]} />,
  ],
];

describe.each(fields)('%s', (_name, render) => {
  function fieldAt(text: string, caret: number) {
    const controller = new TextEditingController(text);
    const input = mount(render(controller)).querySelector('input')!;
    input.focus();
    input.setSelectionRange(caret, caret);
    return { controller, input };
  }

  it('a key refused in the middle leaves the caret there: the next keys edit where the user is', async () => {
    const { controller, input } = fieldAt('13800001111', 3);
    // Full: a twelfth character is refused.
    await userEvent.keyboard('9');
    expect(input.value).toBe('13800001111');
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    await userEvent.keyboard('{Backspace}');
    expect(controller.text).toBe('1300001111');
    await userEvent.keyboard('5');
    expect(controller.text).toBe('13500001111');
  });
});

describe.each(fields.slice(0, 2))('%s, digits only', (_name, render) => {
  it('a letter typed in the middle is dropped and the caret stays put', async () => {
    const controller = new TextEditingController('1380000');
    const input = mount(render(controller)).querySelector('input')!;
    input.focus();
    input.setSelectionRange(3, 3);
    await userEvent.keyboard('a');
    expect(input.value).toBe('1380000');
    expect(input.selectionStart).toBe(3);
    await userEvent.keyboard('9');
    expect(controller.text).toBe('13890000');
  });
});
