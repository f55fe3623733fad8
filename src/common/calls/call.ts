// The caller's side of a video or voice call, started from the chat room: the call-kind sheet,
// the price and balance check, the confirmation, `/im/message/sendVideo`, the call plug-in and
// the billing of one minute at connection and then every 60000 ms. The call connects when the
// callee has joined, which the server tells the caller (`call_accepted`); before that nothing is
// billed.
import { reactive } from 'vue'
import { $off, $on, showActionSheet, showModal, showToast } from '@/platform'
import { CALL_PLUGIN_NAME, requireNativePlugin, type CallResult } from '@/platform/callPlugin'
import { actions } from '../link/actions'
import { staticPhoto } from '../state/cache'
import { callApi } from '../api/call'
import { giftApi } from '../api/gift'
import { sendOnce } from '../api/client'
import { namesCall } from './callHandover'
import { call_kind, type call_data, type call_prices } from '../types/call'
import { ownUserId, signInToken } from '@/store/modules/phone'

export { openIncomingCall } from './callHandover'

export const BILLING_INTERVAL = 60000

const BEAUTY = { beautyStyle: 1, beautyLevel: 6, whitenessLevel: 9, ruddinessLevel: 6 }

export interface CallerState {
  /** The chosen kind: 1 video, 2 voice; 0 before a choice. */
  kind: call_kind | 0
  /** "在线视频通话每分钟…积分" or the voice form, shown in the confirmation. */
  confirm_text: string
  /** A call is being started; a second start is ignored. */
  starting: boolean
  /** Whether the minute billing runs. */
  billing: boolean
}

export interface Caller {
  readonly state: CallerState
  /** The call picture of the room's bottom bar: the sheet "视频通话" / "语音通话". */
  openSheet(): void
  /** A row of the sheet or of the drawer's tool row. */
  choose(kind: call_kind): void
  /** The room is left: billing stops and a call still open is hung up. */
  leave(): void
}

/** One call from its plug-in opening to its end. */
interface RunningCall {
  data: call_data
  ended: boolean
  timer: ReturnType<typeof setInterval> | null
  farEnd: (payload: unknown) => void
  farJoin: (payload: unknown) => void
}

/** The caller of one chat room; `listId` reads the room's conversation id when needed. */
export function createCaller(listId: () => string): Caller {
  const plugin = requireNativePlugin(CALL_PLUGIN_NAME)
  const state = reactive<CallerState>({ kind: 0, confirm_text: '', starting: false, billing: false })
  let running: RunningCall | null = null

  function stopBilling(call: RunningCall): void {
    if (call.timer !== null) clearInterval(call.timer)
    call.timer = null
    if (call === running) state.billing = false
  }

  function bill(call: RunningCall): void {
    // A failure stops only the billing of the call it was for, and never a later call's.
    actions.payVideoAamount({ list_id: listId() }, () => undefined, () => stopBilling(call))
  }

  function startBilling(call: RunningCall): void {
    if (call.ended || call.timer !== null) return
    call.timer = setInterval(() => bill(call), BILLING_INTERVAL)
    state.billing = true
    bill(call)
  }

  function endCall(call: RunningCall, res: CallResult): void {
    if (call.ended) return
    call.ended = true
    stopBilling(call)
    $off('close_call', call.farEnd)
    $off('call_accepted', call.farJoin)
    if (call === running) running = null
    call.data.time = Number(res.time) || 0
    call.data.ret_code = 1
    actions.cancelCall(call.data, () => undefined)
  }

  function onPlugin(call: RunningCall, res: CallResult): void {
    state.starting = false
    if (res.code === 5) startBilling(call)
    // The call is over whether or not the plug-in gives its length.
    else if (res.code === 1) endCall(call, res)
  }

  function openCall(data: call_data): void {
    data.myavatar = staticPhoto() + (data.myavatar ?? '')
    data.avatar = staticPhoto() + (data.avatar ?? '')
    data.userid = ownUserId()
    const call: RunningCall = {
      data,
      ended: false,
      timer: null,
      farEnd: (payload) => {
        if (!call.ended && namesCall(payload, data)) plugin?.hangUp()
      },
      farJoin: (payload) => {
        if (!call.ended && namesCall(payload, data)) plugin?.farSideJoined(data.call_id)
      },
    }
    running = call
    // The server tells the caller when the callee accepts (the call then connects), refuses or
    // hangs up (the call view then ends).
    $on('close_call', call.farEnd)
    $on('call_accepted', call.farJoin)
    if (!plugin) {
      state.starting = false
      return
    }
    plugin.openCall({ type: 2, ...data, setBeautyStyle: { ...BEAUTY }, waitForFarSide: true }, (res) => onPlugin(call, res))
  }

  async function start(): Promise<void> {
    if (state.starting) return
    state.starting = true
    const kind = state.kind === call_kind.voice ? call_kind.voice : call_kind.video
    const res = await callApi('/im/message/sendVideo', { list_id: listId(), content_type: kind === call_kind.video ? 6 : 7, _token: signInToken() }, { perTap: true, duration: 1500 })
    if ('ok' in res) openCall(res.ok)
    else state.starting = false
  }

  async function priced(kind: call_kind, prices: call_prices): Promise<void> {
    const video = kind === call_kind.video
    state.confirm_text = video ? '在线视频通话每分钟' + prices.vedio + '积分' : '在线语音通话每分钟' + prices.voice + '积分'
    const price = parseInt(String(video ? prices.vedio : prices.voice), 10)
    // A refused balance request says nothing of the balance: the server's answer to the call decides.
    const balance = await giftApi('/im/gifts/userJifen', {}, { perTap: true, ownCodes: 'all' })
    if ('failed' in balance) return
    const integral = 'ok' in balance ? balance.ok.integral : undefined
    if (integral !== undefined && Number(integral) <= price) {
      showToast({ title: '账号余额不足以支付1分钟在线' + (video ? '视频' : '语音') + '通话', icon: 'none', duration: 3000 })
      return
    }
    if (Number(prices.vedio) > 0 || Number(prices.voice) > 0) {
      showModal({ title: '温馨提示', content: state.confirm_text, success: (r) => r.confirm && start() })
    } else {
      await start()
    }
  }

  /** Prices, then balance, then the call: a tap while they are asked starts nothing more. */
  async function choose(kind: call_kind): Promise<void> {
    await sendOnce(state, 'choose', async () => {
      state.kind = kind
      const prices = await callApi('/im/call/payConfig', { list_id: listId() }, { perTap: true })
      if ('ok' in prices) await priced(kind, prices.ok)
    })
  }

  return {
    state,
    openSheet() {
      showActionSheet({
        itemList: ['视频通话', '语音通话'],
        success: ({ tapIndex }) => choose(tapIndex === 0 ? call_kind.video : call_kind.voice),
      })
    },
    choose,
    leave() {
      const call = running
      if (!call) return
      stopBilling(call)
      plugin?.hangUp()
    },
  }
}
