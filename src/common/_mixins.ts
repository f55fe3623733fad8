// The request mixin, mixed into every page and component: HTTP requests, uploads and the
// app's one WebSocket. The socket's link state is one record for the whole app, so every
// page acts on the same link. `requestMethods` is the same method set for callers outside a
// page (the App root, tests).
import type { AppStore } from '@/store'
import { $httpSend, $httpSendFile, $requestSend, getCurPage } from './link/request'
import { socket } from './link/socket'

export const requestMethods = {
  $httpSend,
  $requestSend,
  $httpSendFile,
  getCurPage,
  ...socket,
}

export const requestMixin = {
  methods: { ...requestMethods },
}

export default requestMixin

type Methods = typeof requestMethods

declare module 'vue' {
  interface ComponentCustomProperties {
    $httpSend: Methods['$httpSend']
    $requestSend: Methods['$requestSend']
    $httpSendFile: Methods['$httpSendFile']
    getCurPage: Methods['getCurPage']
    $socketSend: Methods['$socketSend']
    $sendMsg: Methods['$sendMsg']
    $sendWithPingToken: Methods['$sendWithPingToken']
    $sendWithToken: Methods['$sendWithToken']
    $start: Methods['$start']
    $reset: Methods['$reset']
    $reconnect: Methods['$reconnect']
    $resetstop: Methods['$resetstop']
    $store: AppStore
  }
}
