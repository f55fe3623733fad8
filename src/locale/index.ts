// The four locale tables and the lookup: the current table, then "en", then the key itself.
// Pages look up plain keys only, so the lookup is a table read (no message formats to compile).
import type { Plugin } from 'vue'
import en from './en'
import zhHans from './zh-Hans'
import ja from './ja'
import zhHant from './zh-Hant'

export const messages: Record<string, Record<string, string>> = { en, 'zh-Hans': zhHans, ja, 'zh-Hant': zhHant }

/** Keys hold points and blanks ("message.Top up"), so the tables are flat, not nested paths. */
export function lookup(locale: string, key: string): string {
  return messages[locale]?.[key] ?? messages.en[key] ?? key
}

/** A route title: a key between two percent signs is looked up, other texts stand. */
export function fillTitle(locale: string, text: string): string {
  const m = /^%(.+)%$/.exec(text)
  return m ? lookup(locale, m[1]) : text
}

/** A tab label is taken from the current table alone: a key it lacks gives an empty label. */
export function fillTabLabel(locale: string, text: string): string {
  const m = /^%(.+)%$/.exec(text)
  return m ? (messages[locale]?.[m[1]] ?? '') : text
}

/** `$t(key)` on every page and component, in the locale read once at start. */
export function createLookup(locale: string): Plugin {
  return {
    install(app) {
      app.config.globalProperties.$t = (key: string) => lookup(locale, key)
    },
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t(key: string): string
  }
}
