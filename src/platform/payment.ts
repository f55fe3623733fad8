// Payment pages outside the app.
import { openURL } from './app'

/** Alipay's application that opens a web payment page. */
const ALIPAY_WEB_APP_ID = '20000067'

/** Alipay's start-app link for a payment page; the address is appended as the server sent it. */
export function alipayStartLink(os: 'android' | 'ios', payurl: string): string {
  return (os === 'android' ? 'alipays' : 'alipay') + '://platformapi/startapp?appId=' + ALIPAY_WEB_APP_ID + '&url=' + payurl
}

/**
 * Hands a start-app link to the Alipay app. This stand-in has no Alipay app, so it opens the
 * payment address the link carries in a new browser tab.
 */
export function openAlipayApp(link: string): void {
  openURL(link.slice(link.indexOf('&url=') + '&url='.length))
}

/** Opens a payment page in the phone's browser. */
export function openPaymentPage(url: string): void {
  openURL(url)
}

/**
 * The phone's in-app payment sheet, given the provider's order text; resolves true once paid.
 * This stand-in has no payment sheet, so every payment counts as cancelled.
 */
export function requestPayment(opts: { provider: 'alipay'; orderInfo: string }): Promise<boolean> {
  void opts
  return Promise.resolve(false)
}
