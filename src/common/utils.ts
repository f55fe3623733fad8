// Helpers that pages of every subsystem call.
import { createAudioPlayer, downloadFile, topPage, type AudioPlayer } from '@/platform'
import { appConfig } from '@/appConfig'
import { staticPhoto } from './state/cache'
import { forgetAccount } from './state/forgetAccount'
import { setStatusTips, updataNoReader } from './state/unread'
import { useAccountStore } from '@/store'

export { setStatusTips, updataNoReader }

/** Runs on every page show: the route of the page being shown. */
export function routeTool(): string {
  return topPage()?.route ?? ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Today "HH:MM"; this year "MM-DD HH:MM"; earlier "YYYY-MM-DD HH:MM". Not a time, or none a date can hold: "". */
export function timestampFormat(ts: number | string, now: Date = new Date()): string {
  const secs = typeof ts === 'number' ? ts : /^\d+$/.test(String(ts).trim()) ? Number(String(ts).trim()) : NaN
  if (!Number.isFinite(secs)) return ''
  const d = new Date(secs * 1000)
  // A finite time can still lie beyond the dates a Date can hold.
  if (Number.isNaN(d.getTime())) return ''
  const hm = pad(d.getHours()) + ':' + pad(d.getMinutes())
  if (d.toDateString() === now.toDateString()) return hm
  const md = pad(d.getMonth() + 1) + '-' + pad(d.getDate())
  if (d.getFullYear() === now.getFullYear()) return md + ' ' + hm
  return d.getFullYear() + '-' + md + ' ' + hm
}

/** An address as a CSS `url()`, quoted: an address of the server's may hold quotes, brackets or line breaks. */
export function cssUrl(address: string): string {
  return 'url("' + address.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '")'
}

let player: AudioPlayer | null = null

/** Plays an app sound, repeating until `stopVoice` when `loop` is true. */
export function playVoice(path: string, loop = false): void {
  player ??= createAudioPlayer()
  player.stop()
  player.src = path
  player.loop = loop
  player.play()
}

export function stopVoice(): void {
  player?.stop()
}

/** Clean-up after log-out and account deletion (storage is already cleared). */
export function checkFail(): void {
  stopVoice()
  forgetAccount()
}

/** Keeps a local copy of the own avatar and sets `cache.local_photo` to it. */
export function downloadPhoto(): void {
  const photo = useAccountStore().user_info.photo
  if (!photo) return
  downloadFile({ url: staticPhoto() + photo, timeout: appConfig.networkTimeout.downloadFile }).then(
    (res) => {
      if (res.statusCode !== 200) {
        URL.revokeObjectURL(res.tempFilePath)
        return
      }
      const account = useAccountStore()
      if (account.cache.local_photo.startsWith('blob:')) URL.revokeObjectURL(account.cache.local_photo)
      account.setCache({ ...account.cache, local_photo: res.tempFilePath })
    },
    () => console.warn('[common/utils.ts] avatar download failed'),
  )
}

export default { routeTool, setStatusTips, timestampFormat, updataNoReader, playVoice, stopVoice, checkFail, downloadPhoto }
