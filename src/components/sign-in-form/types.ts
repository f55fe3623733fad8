/*
 * Contract of a controlled form: the parent owns the mobile number, code and password and receives
 * edits through the matching `update:` events, which makes `v-model:mobile` and its siblings work.
 * An omitted `password` stays undefined, distinct from an empty string.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const signInFormProps = {
  mobile: { type: String, required: true },
  code: { type: String, required: true },
  showButton: { type: Boolean, required: true },
  countdownText: { type: String, required: true },
  password: { type: String, default: undefined },
  passwordPlaceholder: { type: String, default: '请输入密码' },
  submitText: { type: String, required: true },
  submitDisabled: { type: Boolean, default: false },
} satisfies ComponentObjectPropsOptions

export type SignInFormProps = ExtractPublicPropTypes<typeof signInFormProps>

export const signInFormEmits = {
  'update:mobile': (_v: string) => true,
  'update:code': (_v: string) => true,
  'update:password': (_v: string) => true,
  getCode: () => true,
  submit: () => true,
}
