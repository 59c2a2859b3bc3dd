// `PrivacyConsentPrompt`: the texts of its two steps.
import { CONSENT_LINKS, type ConsentLink } from './consentLinks'

/**
 * Either plain text or a link, told apart by whether the `link` key is present.
 */
export type ConsentRun = { text: string } | { link: ConsentLink }

export interface ConsentStep {
  title: string
  /**
   * The outer list holds paragraphs, the inner one the runs of a paragraph in reading order.
   */
  paragraphs: ConsentRun[][]
  agree: string
  refuse: string
}

const t = (text: string): ConsentRun => ({ text })
/**
 * Both steps share this one object and `policy`, so neither should be changed in place.
 */
const agreement: ConsentRun = { link: 'userAgreement' }
const policy: ConsentRun = { link: 'privacyPolicy' }

/**
 * The key type makes both steps mandatory.
 */
export const CONSENT_STEPS: Record<1 | 2, ConsentStep> = {
  1: {
    title: '个人信息保护提示',
    paragraphs: [
      [t('欢迎使用Quorvin！')],
      [
        t('我们依据相关法律法规制定了'),
        agreement,
        t('和'),
        policy,
        t('，向您说明我们提供的服务、我们如何处理您的个人信息以及您享有的权利。点击“同意”即表示您已阅读并同意上述协议及以下约定：'),
      ],
      [t('1、为适配您的设备，我们会获取设备信息；')],
      [t('2、为上传或选择图片，我们会访问您的相机和相册；')],
      [t('3、您可以查看、更正和删除您的个人信息，并管理您的授权。')],
    ],
    agree: '同意',
    refuse: '不同意',
  },
  2: {
    title: '温馨提示',
    paragraphs: [
      [
        t('如您不同意'),
        agreement,
        t('和'),
        policy,
        t('，我们将无法为您提供服务。您需同意后才能使用本应用，我们将依法保护您的个人隐私和信息安全。'),
      ],
    ],
    agree: '同意并继续',
    refuse: '不同意，退出应用',
  },
}

/** A step's text as one reads it, links as their titles. */
export function consentPlainText(step: ConsentStep): string[] {
  // Runs are joined with nothing between them, so spacing and punctuation around a link must be
  // part of the neighbouring texts.
  return step.paragraphs.map((runs) => runs.map((r) => ('link' in r ? CONSENT_LINKS[r.link].text : r.text)).join(''))
}
