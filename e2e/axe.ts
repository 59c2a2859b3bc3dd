// The accessibility check of one screen, by axe-core: contrast, links told by colour alone,
// and anything else serious or critical. The tab bar's label colours are fixed by design.
import { AxeBuilder } from '@axe-core/playwright'
import type { Result } from 'axe-core'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

const ALWAYS = new Set(['color-contrast', 'link-in-text-block'])

export interface AxeOptions {
  /** Only what these selectors match counts (a guide's own parts over its mask). */
  include?: string[]
}

// The kit's picker lists its options as <li role="button"> in a <ul>: its markup, not ours.
const KIT_MARKUP: Record<string, string> = { list: 'van-picker-column__wrapper' }

function failing(v: Result): boolean {
  return ALWAYS.has(v.id) || v.impact === 'serious' || v.impact === 'critical'
}

function ours(v: Result): Result {
  const kit = KIT_MARKUP[v.id]
  return kit ? { ...v, nodes: v.nodes.filter((n) => !n.html.includes(kit)) } : v
}

function describe(v: Result): string {
  const nodes = v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`)
  return [`${v.id} (${v.impact}): ${v.help}`, ...nodes].join('\n')
}

/**
 * Links inside running text that are told from it by colour alone. axe judges only the links in
 * view, so this looks at every drawn one: a link whose block holds text of its own must be underlined.
 */
async function linksWithoutUnderline(page: Page, scopes: string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const roots = selectors.length > 0 ? selectors.flatMap((s) => Array.from(document.querySelectorAll(s))) : [document.body]
    const found: string[] = []
    for (const root of roots) {
      for (const link of Array.from(root.querySelectorAll<HTMLElement>('a, [role="link"]'))) {
        const block = link.parentElement
        if (!block || !link.checkVisibility() || link.closest('.tab-bar')) continue
        const own = Array.from(block.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
        if (own && !getComputedStyle(link).textDecorationLine.includes('underline')) found.push(`link "${link.textContent ?? ''}" in running text is not underlined`)
      }
    }
    return found
  }, scopes)
}

export async function expectAccessible(page: Page, screen: string, options: AxeOptions = {}): Promise<void> {
  // legacy mode runs in the page itself and opens no second tab
  const builder = new AxeBuilder({ page }).setLegacyMode(true).exclude('.tab-bar')
  for (const selector of options.include ?? []) builder.include(selector)
  const { violations } = await builder.analyze()
  const faults = violations.map(ours).filter((v) => v.nodes.length > 0 && failing(v)).map(describe)
  faults.push(...(await linksWithoutUnderline(page, options.include ?? [])))
  expect(faults, `accessibility of ${screen}`).toEqual([])
}
