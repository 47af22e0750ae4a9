import { useId, type ReactElement, type ReactNode } from 'react';
import { withSeparators } from '../../common/extensions/ex_widget_list';
import { AppBarX } from '../../common/widgets/app_bar_x';
import { ButtonX } from '../../common/widgets/button_x';
import { DividerX } from '../../common/widgets/divider_x';
import { Icons } from '../../common/widgets/icons';
import { IconX } from '../../common/widgets/icon_x';
import { InputFilters, type InputFilter } from '../../common/widgets/input_filter';
import { KitColors } from '../../common/widgets/kit_colors';
import { useSingleFlight } from '../../common/widgets/single_flight';
import type { TextEditingController } from '../../common/widgets/text_editing_controller';
import { useTextBinding } from '../../common/widgets/text_binding';
import { tu } from '../../common/widgets/units';
import './guest_form.css';

export const PLACEHOLDER = '请输入';
export const CHOICE_PLACEHOLDER = '请选择';

/** A guest form's page: app bar "补充上报", the scrolling rows, and "确认上报" at the end. */
export function GuestFormFrame({
  onSubmit,
  children,
}: {
  onSubmit: () => unknown;
  children: ReactNode;
}): ReactElement {
  return (
    <div className="gf-page">
      <AppBarX title="补充上报" />
      <div className="gf-page__body">
        {children}
        <div className="gf-submit">
          {/* Awaited, so a report that is being sent is not sent again by a second tap. */}
          <ButtonX
            type="primary"
            text="确认上报"
            width={Infinity}
            onPressed={async () => {
              await onSubmit();
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** Rows on white with a divider between every two. */
export function FormBlock({ children }: { children: ReactNode[] }): ReactElement {
  return <div className="gf-block">{withSeparators(children, <DividerX />)}</div>;
}

/** The small gap (5 height units) between groups of rows. */
export function FormGap(): ReactElement {
  return <div className="gf-gap" />;
}

/** The row's title, with the red required mark in front; a label of the row's field when it has one. */
function Title({ htmlFor, text, required }: { htmlFor?: string; text: string; required?: boolean }) {
  const content = (
    <>
      {required ? (
        <span className="gf-required" aria-hidden="true">
          *
        </span>
      ) : null}
      {text}
    </>
  );
  return htmlFor ? (
    <label className="gf-row__title" htmlFor={htmlFor}>
      {content}
    </label>
  ) : (
    <span className="gf-row__title">{content}</span>
  );
}

/** A row showing a value the user cannot change. */
export function InfoRow({ title, value }: { title: string; value: string | null | undefined }): ReactElement {
  const id = useId();
  return (
    <div className="gf-row">
      <Title htmlFor={id} text={title} />
      <input id={id} className="gf-row__value" readOnly value={value ?? ''} placeholder={PLACEHOLDER} />
    </div>
  );
}

export interface InputRowProps {
  title: string;
  controller: TextEditingController;
  required?: boolean;
  keyboard?: 'text' | 'phone';
  inputFilters?: readonly InputFilter[];
  /** Every change of the text, as typed. */
  onChanged?: (text: string) => void;
}

/** An editable one-line row. */
export function InputRow({
  title,
  controller,
  required,
  keyboard = 'text',
  inputFilters,
  onChanged,
}: InputRowProps): ReactElement {
  const id = useId();
  const bound = useTextBinding(controller, inputFilters, onChanged).props;
  return (
    <div className="gf-row">
      <Title htmlFor={id} text={title} required={required} />
      <input
        id={id}
        className="gf-row__value"
        type="text"
        inputMode={keyboard === 'phone' ? 'tel' : 'text'}
        autoComplete="off"
        spellCheck={false}
        placeholder={PLACEHOLDER}
        aria-required={required || undefined}
        {...bound}
      />
    </div>
  );
}

const phoneFilters = [InputFilters.digitsOnly, InputFilters.lengthLimit(11)];

/** The guest's mobile number: required, phone keyboard, digits only, at most 11. */
export function PhoneRow({ controller }: { controller: TextEditingController }): ReactElement {
  return (
    <InputRow
      title="手机号码"
      required
      keyboard="phone"
      inputFilters={phoneFilters}
      controller={controller}
    />
  );
}

/** An editable block of 2 to 3 lines, title above. */
export function TextBlockRow({
  title,
  controller,
  required,
}: {
  title: string;
  controller: TextEditingController;
  required?: boolean;
}): ReactElement {
  const id = useId();
  const bound = useTextBinding(controller, undefined).props;
  return (
    <div className="gf-row gf-row--block">
      <Title htmlFor={id} text={title} required={required} />
      <textarea
        id={id}
        className="gf-row__block"
        rows={2}
        placeholder={PLACEHOLDER}
        aria-required={required || undefined}
        {...bound}
      />
    </div>
  );
}

/** A row that opens a picker: the chosen label, or "请选择" while nothing is chosen. */
export function ChoiceRow({
  title,
  value,
  required,
  onTap,
}: {
  title: string;
  value: string | undefined;
  required?: boolean;
  onTap: () => void | Promise<unknown>;
}): ReactElement {
  // One picker per tap, however fast the taps come.
  const onClick = useSingleFlight(onTap);
  return (
    <button type="button" className="gf-row gf-row--choice ink" onClick={onClick}>
      <Title text={title} required={required} />
      <span className="gf-row__choice" data-empty={value === undefined ? '' : undefined}>
        {value ?? CHOICE_PLACEHOLDER}
      </span>
      <IconX type="icon" icon={Icons.keyboardArrowRight} size={tu(18)} color={KitColors.greyText} />
    </button>
  );
}
