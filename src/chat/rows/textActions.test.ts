/*
 * Runs tables of message texts through the two pure string functions behind link taps and copying,
 * comparing each result exactly, with null meaning no link.
 */
import { describe, expect, it } from 'vitest'
import { copyText, linkTarget } from './textActions'

describe('linkTarget', () => {
  it.each([
    ['one link with http://', 'http://example.com/a?b=1', 'example.com/a?b=1'],
    ['one link without a scheme', 'example.com', 'example.com'],
    ['a link followed by other words', 'see www.a.cn now please', 'see www.a.cn now please'],
    ['every link loses its http://', 'http://a.com and <i>x</i> http://b.org', 'a.com and x b.org'],
    ['tags are removed from the whole text', '<b>go</b> http://a.com<i>x</i>', 'go a.comx'],
    ['a link ends at a double quote', 'x.y"http://z', 'x.y"http://z'],
    ['no letters or digits on one side of the "."', 'well. ok', null],
    ['a lone dot', '.', null],
    ['no text', '', null],
    ['plain words', '你好 hello', null],
  ])('%s', (_, text, url) => {
    expect(linkTarget(text)).toBe(url)
  })

  // Only the tags go; `alert(1)` between them joins `a.b`.
  it('keeps what a link page would run as text in the address', () => {
    expect(linkTarget('a.b<script>alert(1)</script>')).toBe('a.balert(1)')
  })
})

describe('copyText', () => {
  // Tags are stripped before entities are decoded: the other order would turn `a&lt;b>c` into
  // `a<b>c` first and copy `ac`.
  it.each([
    ['markup loses its tags', '<b>bold</b> and <img src=x onerror=alert(1)>text', 'bold and text'],
    ['an escaped "<" is copied as the "<" the bubble shows', 'a&lt;b>c', 'a<b>c'],
    ['a "<" without its ">" stays', 'a <b', 'a <b'],
    ['no text copies nothing', undefined, ''],
  ])('%s', (_, text, copied) => {
    expect(copyText(text)).toBe(copied)
  })
})
