/*
 * Pins the wording of both consent steps and the addresses behind their links, so that a change to
 * a text or a link shows up here.
 */
import { describe, expect, it } from 'vitest'
import { CONSENT_STEPS, consentPlainText } from './privacyConsent'
import { consentLinkUrl } from './consentLinks'

describe('PrivacyConsentPrompt texts', () => {
  it('should title and label the two steps as the prompt does', () => {
    expect([CONSENT_STEPS[1].title, CONSENT_STEPS[1].agree, CONSENT_STEPS[1].refuse]).toEqual(['个人信息保护提示', '同意', '不同意'])
    expect([CONSENT_STEPS[2].title, CONSENT_STEPS[2].agree, CONSENT_STEPS[2].refuse]).toEqual(['温馨提示', '同意并继续', '不同意，退出应用'])
  })

  // Only the first two characters of the last three paragraphs are compared, so the points may be
  // reworded but not renumbered. The titles come from the link table, which ties that table to
  // this test too.
  it('should greet first, name both documents in each step and end step 1 with three numbered points', () => {
    const one = consentPlainText(CONSENT_STEPS[1])
    expect(one[0]).toBe('欢迎使用Quorvin！')
    expect(one.slice(-3).map((p) => p.slice(0, 2))).toEqual(['1、', '2、', '3、'])
    for (const step of [CONSENT_STEPS[1], CONSENT_STEPS[2]]) {
      const text = consentPlainText(step).join('')
      expect(text).toContain('《用户协议》')
      expect(text).toContain('《隐私政策》')
    }
  })

  it('should open the legal pages with login=true', () => {
    expect(consentLinkUrl('userAgreement')).toBe('pages/view/my/userAgreement/userAgreement?login=true')
    expect(consentLinkUrl('privacyPolicy')).toBe('pages/view/my/privacyPolicy/privacyPolicy?login=true')
  })
})
