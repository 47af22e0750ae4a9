import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { AutovalidateMode, FormKey } from './form_key';
import { Icons } from './icons';
import { IconX } from './icon_x';
import { runValidator, type InputFilter, type Validator } from './input_filter';
import { KitColors } from './kit_colors';
import type { FocusNode, TextEditingController } from './text_editing_controller';
import { useTextBinding } from './text_binding';
import { cssOpt, hu, tu, type Length } from './units';
import './kit.css';

interface FormContextValue {
  formKey: FormKey;
  autovalidateMode: AutovalidateMode;
}

const FormContext = createContext<FormContextValue | undefined>(undefined);

export interface FormXProps {
  formKey: FormKey;
  /** Default: a field checks itself once the user has changed it. */
  autovalidateMode?: AutovalidateMode;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Groups the fields that `formKey.validate()` checks together (the nearest form owns a field). */
export function FormX({
  formKey,
  autovalidateMode = 'onUserInteraction',
  children,
  className,
  style,
}: FormXProps): ReactElement {
  return (
    <FormContext.Provider value={{ formKey, autovalidateMode }}>
      <div className={className} style={style}>
        {children}
      </div>
    </FormContext.Provider>
  );
}

/** A decoration used exactly as given (no label, padding or password toggle is added). */
export interface InputDecoration {
  labelText?: string;
  hintText?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  contentPadding?: { top?: Length; right?: Length; bottom?: Length; left?: Length };
  border?: 'underline' | 'outline' | 'none';
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

export interface TextFormXProps {
  controller: TextEditingController;
  decoration?: InputDecoration;
  /** One check or checks in order; the first failing message shows under the field. */
  validator?: Validator | readonly Validator[];
  autofocus?: boolean;
  label?: string;
  password?: boolean;
  keyboardType?: KeyboardType;
  inputFilters?: readonly InputFilter[];
  focusNode?: FocusNode;
  autovalidateMode?: AutovalidateMode;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  className?: string;
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

/**
 * A single-line form field: floating label, message of the first failing check under it, input
 * filters on every edit, and for passwords a show/hide toggle. 15 px of space follow it.
 */
export function TextFormX(props: TextFormXProps): ReactElement {
  const {
    controller,
    decoration,
    validator,
    autofocus,
    label,
    password = false,
    keyboardType = 'text',
  } = props;
  const { inputFilters, focusNode, onChanged, onSubmitted, className } = props;
  const form = useContext(FormContext);
  const mode: AutovalidateMode = props.autovalidateMode ?? form?.autovalidateMode ?? 'disabled';
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [interacted, setInteracted] = useState(false);
  const binding = useTextBinding(controller, inputFilters, (next) => {
    setInteracted(true);
    onChanged?.(next);
  });
  const { text } = binding;
  const [hidden, setHidden] = useState(password);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>(() =>
    mode === 'always' ? runValidator(validator, controller.text) : undefined,
  );

  const latest = useRef({ validator, controller });
  latest.current = { validator, controller };

  const validate = useCallback((): boolean => {
    const message = runValidator(latest.current.validator, latest.current.controller.text);
    setError(message);
    return message === undefined;
  }, []);

  useEffect(() => {
    if (!form) return undefined;
    return form.formKey.register({
      validate,
      reset: () => {
        setError(undefined);
        setInteracted(false);
      },
    });
  }, [form, validate]);

  // Re-check while the text changes once the field checks itself (also when code sets the text).
  useEffect(() => {
    if (mode === 'always' || (mode === 'onUserInteraction' && interacted)) validate();
  }, [text, interacted, mode, validate]);

  useLayoutEffect(() => {
    const el = inputRef.current ?? undefined;
    focusNode?.attach(el);
    return () => focusNode?.attach(undefined);
  }, [focusNode]);

  useEffect(() => {
    if (autofocus) inputRef.current?.focus();
    // Only when the field first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const own = decoration === undefined;
  const labelText = own ? label : decoration.labelText;
  const hint = own ? undefined : decoration.hintText;
  const float = focused || text.length > 0;
  const padding = own
    ? { paddingBottom: hu(5) }
    : {
        paddingTop: cssOpt(decoration.contentPadding?.top),
        paddingRight: cssOpt(decoration.contentPadding?.right),
        paddingBottom: cssOpt(decoration.contentPadding?.bottom),
        paddingLeft: cssOpt(decoration.contentPadding?.left),
      };
  const suffix: ReactNode = own ? (
    password ? (
      <button
        type="button"
        className="tfx-toggle tap-target"
        aria-label={hidden ? '显示密码' : '隐藏密码'}
        aria-pressed={!hidden}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => setHidden((h) => !h)}
      >
        <IconX
          type="icon"
          icon={hidden ? Icons.visibility : Icons.visibilityOff}
          size={hu(15)}
          color={KitColors.brandRed}
        />
      </button>
    ) : undefined
  ) : (
    decoration.suffixIcon
  );
  const errorId = `${id}-error`;

  return (
    <div className={className ? `tfx ${className}` : 'tfx'} style={{ fontSize: tu(16), marginBottom: 15 }}>
      <div
        className="tfx-box"
        data-focused={focused ? '' : undefined}
        data-error={error ? '' : undefined}
        data-float={float ? '' : undefined}
        data-border={own ? 'underline' : (decoration.border ?? 'underline')}
        style={{ paddingTop: labelText ? '1.2em' : undefined }}
      >
        {!own && decoration.prefixIcon ? <span className="tfx-prefix">{decoration.prefixIcon}</span> : null}
        {labelText ? (
          <label
            className="tfx-label"
            htmlFor={id}
            style={{ bottom: own ? hu(5) : (cssOpt(decoration.contentPadding?.bottom) ?? 0) }}
          >
            {labelText}
          </label>
        ) : null}
        <input
          ref={inputRef}
          id={id}
          className="tfx-input"
          type={hidden ? 'password' : 'text'}
          inputMode={inputModes[keyboardType]}
          {...binding.props}
          placeholder={hint && (!labelText || float) ? hint : undefined}
          aria-label={labelText ? undefined : hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          autoComplete={password ? 'current-password' : 'off'}
          autoCapitalize="off"
          spellCheck={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !binding.isComposing()) onSubmitted?.(controller.text);
          }}
          style={padding}
        />
        {suffix ? <span className="tfx-suffix">{suffix}</span> : null}
      </div>
      {error ? (
        <span id={errorId} className="tfx-error">
          {error}
        </span>
      ) : null}
    </div>
  );
}
