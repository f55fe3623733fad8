/*
 * Holds the policy page to its source: POLICY_BODY must come out unchanged, with each mention of
 * BOLD_TERM in a `b` element of its own.
 */
import { describe, it, expect } from 'vitest'
import { mountPage } from '../../helpers/mountPage'
import CopyTips from '../../../src/pages/set/copy_tips.vue'
import { BOLD_TERM, POLICY_BODY, policyRuns } from '../../../src/pages/set/privacyPolicy'

describe('privacy-policy page', () => {
  it('shows the title, both dates and the body with every mention of the term in bold', async () => {
    const { page } = await mountPage('pages/set/copy_tips', CopyTips)
    expect(page.find('.copy-tips__title').text()).toBe('Velloma个人信息保护政策')
    expect(page.findAll('.copy-tips__date').map((d) => d.text())).toEqual(['更新日期：2025年1月1日', '生效日期：2025年1月1日'])
    const body = page.find('.copy-tips__body')
    // Splitting gives one piece more than there are mentions: 2 mentions make 3 pieces.
    const mentions = POLICY_BODY.split(BOLD_TERM).length - 1
    // Without this floor, a body lacking the term would compare two empty lists and pass.
    expect(mentions).toBeGreaterThan(20)
    expect(body.findAll('b').map((b) => b.text())).toEqual(Array(mentions).fill(BOLD_TERM))
    expect(body.element.textContent).toBe(POLICY_BODY)
    expect(body.text().trim().endsWith('—— 正文完 ——')).toBe(true)
  })

  it('splits a text into plain runs and bold mentions, at the edges too', () => {
    // A term at either edge must leave no empty plain run.
    expect(policyRuns('个人信息与个人信息', '个人信息')).toEqual([
      { text: '个人信息', bold: true },
      { text: '与', bold: false },
      { text: '个人信息', bold: true },
    ])
  })
})
