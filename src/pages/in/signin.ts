// What the sign-in, registration and password pages share: the phone number test, the SMS
// code count-down and the road from a code sign-in to the first page.
import { defineComponent } from 'vue'
import { hideLoading, navigateTo, reLaunch, showLoading, showModal, showToast } from '@/platform'
import { actions } from '@/common/link/actions'
import { data, localData } from '@/common/state/cache'
import { isRefusal, type api_reply, type user_info } from '@/common/types/api'

/** The `data` of a successful code sign-in. */
export interface sign_in_result {
  token: string
  user_id: number | string
}

/** Eleven digits: "1", then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** 6 to 20 letters, digits or underscores. */
export const PASSWORD_PATTERN = /^\w{6,20}$/

export const PASSWORD_RULE_TEXT = '密码只能包括下划线、数字、字母,长度6-20位'

/** The toast a code request gets for this phone field, or '' when the number may ask for one. */
export function phoneProblem(mobile: string): string {
  const phone = mobile.trim()
  if (!phone) return '请输入手机号'
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号'
  return ''
}

export function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', duration })
}

/** A dialog with one button. */
export function notice(content: string): void {
  showModal({ title: '', content, showCancel: false })
}

/** Seconds of the resend count-down. */
export const COUNTDOWN_SECONDS = 60

/** The SMS code button with its 60-second count-down (which goes on when the page is left), and the terms link. */
export const signInPage = defineComponent({
  data() {
    return { second: COUNTDOWN_SECONDS, show_code_button: true }
  },
  computed: {
    /** Seconds left, two digits below 10, followed by "重新发送". */
    countdownText(): string {
      return String(this.second).padStart(2, '0') + '重新发送'
    },
  },
  methods: {
    startCountdown() {
      this.show_code_button = false
      const tick = setInterval(() => {
        this.second = Math.max(0, this.second - 1)
      }, 1000)
      setTimeout(() => {
        clearInterval(tick)
        this.second = COUNTDOWN_SECONDS
        this.show_code_button = true
      }, COUNTDOWN_SECONDS * 1000)
    },
    /** Asks `/im/app/getNewSms` for a code of this kind; the page sees every reply. */
    askNewSms(mobile: string, type: string) {
      const problem = phoneProblem(mobile)
      if (problem) return toast(problem)
      this.$httpSend({
        path: '/im/app/getNewSms',
        data: { mobile, type },
        success_action: true,
        success: (res: api_reply) => {
          if (res.err === 1) toast(res.msg)
          else if (res.err === 0) this.startCountdown()
        },
      })
    },
    openTerms() {
      navigateTo({ url: '/pages/in/web' })
    },
  },
})

/** The `data` of `/im/get/base`. */
interface own_record {
  user_info?: user_info
}

export interface code_sign_in {
  /** Fields of `/im/in/loginByCode`. */
  fields: Record<string, string>
  /** Text of the loading overlay. */
  overlay: string
  /** Whether the signed-in user still has the first-time set-up ahead. */
  needsSetUp(user: user_info): boolean
}

/**
 * Signs in with a code: stores the token and user id, tells the socket who is connected, loads
 * the own record and opens the set-up page or the Messages tab.
 */
export const codeSignIn = defineComponent({
  mixins: [signInPage],
  methods: {
    /** Asks for a sign-in code for the phone as typed, once it passes the phone test. */
    askLoginCode(mobile: string) {
      const problem = phoneProblem(mobile)
      if (problem) return toast(problem)
      actions.getSms(
        { mobile, type: 'login' },
        () => this.startCountdown(),
        (res: api_reply) => toast(res.msg, 2000),
      )
    },
    signInWithCode(opts: code_sign_in) {
      showLoading({ title: opts.overlay })
      this.$httpSend({
        path: '/im/in/loginByCode',
        data: { ...opts.fields },
        success: (res: sign_in_result | api_reply<sign_in_result>) => {
          if (isRefusal(res)) {
            hideLoading()
            toast(res.msg)
            return
          }
          const result = res as sign_in_result
          if (!this.keepSignIn(result)) {
            notice('本地存储数据不可用!')
            hideLoading()
            return
          }
          this.$socketSend({ action: 'checkToken', data: result.token }, () => {
            hideLoading()
            this.loadOwnRecord(opts)
          })
        },
      })
    },
    /** Stores token and user id; false when phone storage did not keep them. */
    keepSignIn(result: sign_in_result): boolean {
      if (!result.token) return false
      localData('token', result.token)
      localData('user_id', result.user_id)
      return localData('token') === result.token && String(localData('user_id')) === String(result.user_id)
    },
    loadOwnRecord(opts: code_sign_in) {
      this.$httpSend({
        path: '/im/get/base',
        success: (res: own_record | api_reply<own_record>) => {
          if (isRefusal(res)) return
          const user = (res as own_record).user_info
          if (!user) return
          data('user_info', user)
          if (opts.needsSetUp(user)) navigateTo({ url: '/pages/my/set/setadmin' })
          else reLaunch({ url: '/pages/chat/index' })
        },
      })
    },
  },
})
