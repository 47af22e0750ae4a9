/** The view-free side of forms, for page controllers: form handles, text and focus handles, filters. */
export { FormKey, type AutovalidateMode, type FormFieldHandle } from './form_key';
export { TextEditingController, FocusNode } from './text_editing_controller';
export {
  InputFilters,
  applyInputFilters,
  runValidator,
  type InputFilter,
  type Validator,
} from './input_filter';
