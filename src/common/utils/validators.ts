/** A field check: the field's text (possibly null) to an error text, or null when it passes. */
export type FieldValidator = (text: string | null | undefined) => string | null;

const PHONE = /^1[3-9]\d{9}$/;

/** Field checks. Neither rejects an empty field: screens put their own required check in front. */
export const Validators = {
  /** Length in UTF-16 code units within [min, max], both inclusive. */
  password(min: number, max: number, message: string): FieldValidator {
    return (text) => {
      if (text === null || text === undefined || text === '') return null;
      return text.length < min || text.length > max ? message : null;
    };
  },

  /** A mainland mobile number: 1, a digit 3 to 9, nine more digits. */
  phoneNumber(): FieldValidator {
    return (text) => {
      if (text === null || text === undefined || text === '') return null;
      return PHONE.test(text) ? null : '请输入有效的手机号码';
    };
  },
};
