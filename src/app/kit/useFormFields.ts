/**
 * A form's fields with their rules (`formRules.ts`) and the messages shown at them.
 *
 * No message shows while the user first fills the form in: every field is checked when the form is
 * submitted (`validate`). From a failed submit on, the messages follow the values, so a field is checked
 * again as it changes and its message goes as soon as the value passes; a field that compares itself with
 * another (a repeated password) is checked again when that other changes too.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { checkForm, type FormErrors, type FormRules } from './formRules'

export interface UseFormFieldsOptions<F extends object> {
  /** The fields and their first values; the form works on a copy. */
  initial: F
  rules: FormRules<F>
}

export interface UseFormFieldsReturn<F extends object> {
  /** The values, bound to the inputs. */
  model: F
  /** The message of each failing field, once a submit has failed. */
  errors: ComputedRef<FormErrors<F>>
  /** A submit has failed: messages follow the values from now on. */
  checked: Ref<boolean>
  /** Checks every field and shows the messages; true when all pass. */
  validate: () => boolean
}

export function useFormFields<F extends object>(options: UseFormFieldsOptions<F>): UseFormFieldsReturn<F> {
  const model = reactive({ ...options.initial }) as F
  const checked = ref(false)
  const errors = computed<FormErrors<F>>(() => (checked.value ? checkForm(options.rules, model) : {}))

  function validate(): boolean {
    const ok = Object.keys(checkForm(options.rules, model)).length === 0
    // A form that passes shows nothing, and its next edits stay quiet until a submit fails.
    checked.value = !ok
    return ok
  }

  return { model, errors, checked, validate }
}
