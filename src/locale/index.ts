// The four locale tables and the lookup: the current table, then "en", then the key itself.
import { createI18n } from 'vue-i18n'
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

export function createLookup(locale: string) {
  return createI18n({
    legacy: true,
    locale,
    fallbackLocale: 'en',
    messages,
    missingWarn: false,
    fallbackWarn: false,
    // Flat keys: resolve the whole key as one entry instead of a dotted path.
    messageResolver: (obj: unknown, path: string) => (obj as Record<string, string>)[path] ?? null,
  })
}
