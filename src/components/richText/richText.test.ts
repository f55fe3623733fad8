// Where a link of server HTML leads. The cleaning itself (DOMPurify) is tested in the browser
// (e2e/richText.e2e.ts): the test DOM parses its output differently from a browser.
import { describe, expect, it } from 'vitest'
import { linkTarget } from './richText.vue'

describe('links of server HTML', () => {
  it.each([
    ['https://x.example/a?b=1', { web: 'https://x.example/a?b=1' }],
    ['  http://x.example  ', { web: 'http://x.example/' }],
    ['/help/faq', { web: location.origin + '/help/faq' }],
    ['mailto:help@x.example', { other: 'mailto:help@x.example' }],
    ['#part%202', { anchor: 'part 2' }],
    ['#%E0%A4%A', null],
    ['http://[broken', null],
    ['', null],
  ])('"%s" leads to %o', (href, to) => {
    expect(linkTarget(href)).toEqual(to)
  })
})
