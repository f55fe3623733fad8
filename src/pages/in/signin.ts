// What the sign-in, registration and password pages share: the phone number test, the SMS
// code count-down and the road from a code sign-in to the first page.
import { defineComponent } from 'vue'
import { askNoticePermission, getCurrentPages, hideLoading, navigateBack, navigateTo, reLaunch, routerState, settleOnce, showLoading, showModal, showToast } from '@/platform'
import { appConfig } from '@/appConfig'
import { startPush } from '@/common/link/push'
import { tellFailure } from '@/common/link/request'
import { localData } from '@/common/state/cache'
import { forgetAccount } from '@/common/state/forgetAccount'
import { sendOnce } from '@/common/api/client'
import { signInApi } from '@/common/api/signIn'
import { appApi } from '@/common/api/app'
import type { user_info } from '@/common/types/api'
import type { code_sign_in_fields, sign_in_result } from '@/common/types/signIn'
import { useAccountStore } from '@/store'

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

/**
 * The SMS code button with its 60-second count-down (which goes on when the page is left),
 * the guards of the code and submit buttons, the terms link and the way back.
 */
export const signInPage = defineComponent({
  data() {
    return {
      second: COUNTDOWN_SECONDS,
      show_code_button: true,
      countingDown: false,
    }
  },
  computed: {
    /** Seconds left, two digits below 10, followed by "重新发送". */
    countdownText(): string {
      return String(this.second).padStart(2, '0') + '重新发送'
    },
  },
  methods: {
    startCountdown() {
      if (this.countingDown) return
      this.countingDown = true
      this.show_code_button = false
      const tick = setInterval(() => {
        this.second = Math.max(0, this.second - 1)
      }, 1000)
      setTimeout(() => {
        clearInterval(tick)
        this.second = COUNTDOWN_SECONDS
        this.show_code_button = true
        this.countingDown = false
      }, COUNTDOWN_SECONDS * 1000)
    },
    /** Asks `/im/app/getNewSms` for a code of this kind; the page sees every reply. */
    askNewSms(mobile: string, type: string) {
      const problem = phoneProblem(mobile)
      if (problem) return toast(problem)
      void signInApi('/im/app/getNewSms', { mobile, type }, { from: this, control: 'code', duration: 1500 }).then((res) => {
        if ('ok' in res) this.startCountdown()
      })
    },
    openTerms() {
      navigateTo({ url: '/pages/in/web' })
    },
    back() {
      navigateBack({ delta: 1 })
    },
  },
})

/** Pages other than the one on top, tabs included, still alive. */
function otherPagesAlive(): boolean {
  return getCurrentPages().length > 1 || routerState.tabs.some((t) => t.loaded)
}

export interface code_sign_in {
  fields: code_sign_in_fields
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
  data() {
    return {
      /** `username` is the phone as typed; `head_id` the inviter, where the page asks for one. */
      form: { username: '', sms_code: '', type: 'login', head_id: '' },
    }
  },
  methods: {
    /** Asks for a sign-in code for the phone as typed, once it passes the phone test. */
    askLoginCode(mobile: string) {
      const problem = phoneProblem(mobile)
      if (problem) return toast(problem)
      void signInApi('/im/in/getSms', { mobile, type: 'login' }, { from: this, control: 'code', duration: 2000 }).then((res) => {
        if ('ok' in res) this.startCountdown()
      })
    },
    signInWithCode(opts: code_sign_in) {
      // The sign-in tap is the user's gesture at which a browser lets the app ask.
      askNoticePermission()
      void sendOnce(this, 'send', async () => {
        showLoading({ title: opts.overlay })
        const res = await signInApi('/im/in/loginByCode', { ...opts.fields }, { perTap: true, overlay: true })
        if (!('ok' in res)) return
        const result = res.ok
        // Another account than the one the phone held: nothing of that one stays, here or in storage.
        const otherAccount = String(localData('user_id') ?? '') !== String(result.user_id)
        if (otherAccount) forgetAccount()
        if (!this.keepSignIn(result)) {
          notice('本地存储数据不可用!')
          hideLoading()
          return
        }
        startPush()
        await new Promise<void>((told) => this.tellSocket(result.token, told))
        hideLoading()
        this.loadOwnRecord(opts, otherAccount)
      })
    },
    /**
     * Sends `checkToken` with the new token, then `next`. A link that cannot be opened does
     * not hold the user here: the app's reconnects send the token once it opens.
     */
    tellSocket(token: string, next: () => void) {
      const go = settleOnce(appConfig.networkTimeout.connectSocket, next)
      this.$socketSend({ action: 'checkToken', data: token }, go)
    },
    /** Stores token and user id; false when phone storage did not keep them. */
    keepSignIn(result: sign_in_result): boolean {
      if (!result.token) return false
      localData('token', result.token)
      localData('user_id', result.user_id)
      return localData('token') === result.token && String(localData('user_id')) === String(result.user_id)
    },
    /**
     * Without the own record the user stays here, signed in, and is told why. After a change of
     * account, pages of the previous one that are still alive (below the sign-in page, or tabs)
     * are closed before the set-up page opens.
     */
    async loadOwnRecord(opts: code_sign_in, otherAccount = false) {
      const res = await appApi('/im/get/base', {}, { perTap: true })
      if (!('ok' in res)) return
      const user = res.ok.user_info
      // An account that is gone has no record to go on with.
      if (!user) return tellFailure(null)
      useAccountStore().setUserInfo(user)
      const url = opts.needsSetUp(user) ? '/pages/my/set/setadmin' : '/pages/chat/index'
      if (url === '/pages/chat/index' || (otherAccount && otherPagesAlive())) reLaunch({ url })
      else navigateTo({ url })
    },
  },
})
