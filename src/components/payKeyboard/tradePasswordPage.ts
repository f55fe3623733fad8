// A page whose whole content is the pay keyboard, taking a trade password in steps (the current
// one, then the new one twice) and saving it through the actions module.
import { defineComponent, h } from 'vue'
import { navigateBack, showToast } from '@/platform'
import { updateUserTradePassword } from '@/common/link/actions'
import { routeSonHook } from '@/common/routeHooks'
import payKeyboard from './payKeyboard.vue'
import { keyboardHost } from './keyboardHost'

export interface password_step {
  /** The field the entry is sent as. */
  key: 'old_password' | 'password' | 'confirmPassword'
  set_msg: string
  set_info: string
}

const NEW_STEPS: password_step[] = [
  { key: 'password', set_msg: '请输入新的交易密码', set_info: '请输入6位数字交易密码' },
  { key: 'confirmPassword', set_msg: '请再次输入交易密码', set_info: '请再次输入交易密码，以确认身份' },
]
/** Setting or changing: the current password first (the server asks it for a first own one too). */
export const EDIT_STEPS: password_step[] = [{ key: 'old_password', set_msg: '请输入原交易密码', set_info: '请输入交易密码，以确认身份' }, ...NEW_STEPS]

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

export function tradePasswordPage(name: string, steps: password_step[]) {
  return defineComponent({
    name,
    mixins: [keyboardHost],
    data() {
      return { show_key: true, step: 0, entered: {} as Partial<Record<password_step['key'], string>>, sending: false }
    },
    onShow() {
      routeSonHook()
    },
    methods: {
      /** Ready for a new first entry, forgetting the earlier ones. */
      startOver() {
        this.sending = false
        this.entered = {}
        this.askFrom(0)
      },
      /** The keyboard asks again from step `step`, with nothing typed. */
      askFrom(step: number) {
        this.step = step
        this.keyboard()?.cleanNum()
      },
      getPassword({ password }: { password: string }) {
        if (this.sending) return
        const entered = { ...this.entered, [steps[this.step].key]: password }
        this.entered = entered
        if (this.step < steps.length - 1) return this.askFrom(this.step + 1)
        if (entered.confirmPassword !== entered.password) {
          toast('两次密码输入不一致!')
          return this.askFrom(steps.findIndex((s) => s.key === 'password'))
        }
        this.sending = true
        updateUserTradePassword(
          { ...entered, password: entered.password ?? '', confirmPassword: password },
          () => {
            toast('操作成功')
            this.startOver()
            navigateBack({ delta: 1 })
          },
          (res) => {
            toast(String(res.msg ?? ''))
            this.startOver()
          },
        )
      },
    },
    render() {
      return h('div', [
        h(payKeyboard, {
          ref: 'payKeyboard',
          show_key: this.show_key,
          set_msg: steps[this.step].set_msg,
          set_info: steps[this.step].set_info,
          password: '',
          onHideFun: () => (this.show_key = false),
          onGetPassword: this.getPassword,
        }),
      ])
    },
  })
}
