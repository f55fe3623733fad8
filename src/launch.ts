// The App root's launch and show: the own record, the conversation list, the link, pushes,
// calls and the update check. None of it is needed to draw the first screen, so it is a chunk
// of its own, fetched and run once that screen is drawn (App.vue).
import { $once, lockOrientation, onPushClick, showUpdateDialog, watchAppLife } from './platform'
import { appConfig } from './appConfig'
import { actions } from './common/link/actions'
import { downloadPhoto } from './common/utils'
import { catchUpOnReopening, watchSocketErrors, watchNetworkAndReconnect, reconnectOnShow, stopLinkOnHide } from './common/link/appLink'
import { openIncomingCall } from './common/calls/call'
import { startPush } from './common/link/push'
import { mineApi } from './common/api/mine'
import { isObject } from './common/types/shape'
import type { AppStore } from './store'
import { signInToken } from './store/modules/phone'

interface AppUpdate {
  version?: string
  url?: string
}

/** Launch, the first show, and every show and hide after it. */
export function launch(store: AppStore): void {
  onLaunch(store)
  onShow()
  watchAppLife({ onShow, onHide: stopLinkOnHide })
}

function onLaunch(store: AppStore): void {
  store.commit('initRECORD')
  // A tapped notice of a video (6) or voice (7) call opens the incoming-call page.
  onPushClick((payload) => openIncomingCall(payload))
  lockOrientation('portrait-primary')
  catchUpOnReopening()
  // A stored sign-in: the own record and the local copy of the own picture, which the chat
  // room shows on the user's own rows.
  if (signInToken()) {
    $once('data_user_info', () => downloadPhoto())
    actions.base()
    startPush()
  }
}

function onShow(): void {
  const signedIn = !!signInToken()
  if (signedIn) {
    watchSocketErrors()
    // A stored sign-in opens the link right away, so pushes arrive without a first frame.
    reconnectOnShow()
    actions.getChatList()
  }
  checkUpdate()
  if (signedIn) watchNetworkAndReconnect()
}

function checkUpdate(): void {
  // A check in the background on every show: it says nothing when it gets no answer.
  void mineApi('/im/app/appUpdate', {}, { silent: true }).then((res) => {
    const info = 'ok' in res && isObject(res.ok) ? (res.ok as AppUpdate) : null
    if (!info || info.version === undefined) return
    if (String(info.version) === appConfig.versionName) return
    showUpdateDialog({
      platform: 'android',
      content: '更新提示，1.页面优化 2.bug更新',
      url: info.url ?? '',
      version: String(info.version),
      force: true,
      color: 'FF5B78',
    })
  })
}
