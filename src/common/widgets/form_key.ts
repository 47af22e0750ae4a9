/** A field of a form, as the form sees it. */
export interface FormFieldHandle {
  /** Checks the field, shows its message, and answers whether it passed. */
  validate(): boolean;
  reset(): void;
}

/** When a field checks itself on its own. */
export type AutovalidateMode = 'disabled' | 'onUserInteraction' | 'always';

/**
 * The handle of one form: the fields inside the nearest `FormX` with this key register here, and the
 * page controller validates them together.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (each shows its first failing message); true when all passed. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}
