/*
 * Message text is checked in two stages: `parseMsgText` alone, turning a string into text, break
 * and emoji runs, then the mounted component, whose DOM shows what those runs become.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { xssPayloads as payloads } from '../../../tests/helpers/xssPayloads'
import msgText from './msgText.vue'
import { parseMsgText } from './parseMsgText'
import { emojiByAlt } from '@/static/emoji'

/**
 * The `!` checks nothing at run time: without this code in the table, `smile.src` below throws
 * while the cases are being built.
 */
const smile = emojiByAlt.get('[微笑]')!

describe('message text', () => {
  it.each([
    ['plain', 'hello', [{ kind: 'text', text: 'hello' }]],
    ['escaped markup shows as written', '&lt;b>x&lt;/b>', [{ kind: 'text', text: '<b>x</b>' }]],
    ['raw markup stays text', '<b>x</b><img src=x onerror=alert(1)>', [{ kind: 'text', text: '<b>x</b><img src=x onerror=alert(1)>' }]],
    ['line breaks as tags and newlines', 'a<br>b<BR />c\nd', [{ kind: 'text', text: 'a' }, { kind: 'br' }, { kind: 'text', text: 'b' }, { kind: 'br' }, { kind: 'text', text: 'c' }, { kind: 'br' }, { kind: 'text', text: 'd' }]],
    ['an emoji code becomes its first picture', 'hi[微笑]!', [{ kind: 'text', text: 'hi' }, { kind: 'emoji', alt: '[微笑]', src: smile.src }, { kind: 'text', text: '!' }]],
    ['an unknown code stays text', '[nope][微', [{ kind: 'text', text: '[nope][微' }]],
    ['entities and bad numeric references', '&amp;&#65;&#x42;&#0;&bogus;', [{ kind: 'text', text: '&AB&#0;&bogus;' }]],
  ])('%s', (_name, text, runs) => {
    // Neighbouring text must come back as one run: `&#65;` is A and `&#x42;` is 66, B, while
    // `&#0;` and `&bogus;` stay as typed, all joined in `&AB&#0;&bogus;`.
    expect(parseMsgText(text)).toEqual(runs)
  })

  it('draws an empty text as one blank', () => {
    expect(mount(msgText, { props: { text: '' } }).element.textContent).toBe(' ')
  })

  it('draws no element of a hostile text except line breaks', () => {
    for (const p of payloads as string[]) {
      const el = mount(msgText, { props: { text: p } }).element as HTMLElement
      // `tagName` is upper case for HTML elements.
      for (const child of Array.from(el.querySelectorAll('*'))) expect(child.tagName).toBe('BR')
    }
  })

  it('draws emoji with the table picture only', () => {
    const el = mount(msgText, { props: { text: '[微笑]<img src="javascript:x">' } }).element as HTMLElement
    const imgs = el.querySelectorAll('img')
    expect(imgs).toHaveLength(1)
    expect(imgs[0].getAttribute('src')).toBe(smile.src)
    // An image adds nothing to `textContent`, so only the typed markup remains.
    expect(el.textContent).toBe('<img src="javascript:x">')
  })
})
