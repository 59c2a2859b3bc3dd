/*
 * Checks the content reader twice over: first with a small made-up value that mixes good and bad
 * entries, then with the three content files the legal pages use. The reader drops what it can't
 * place instead of throwing, so a mistyped entry in a content file would vanish silently; the
 * exact titles, counts and orders expected here are what bring such a loss to light. Each content
 * file is read once in its describe body, and the cases under it share the resulting cards without
 * changing them.
 */
import { describe, expect, it } from 'vitest'
import { readLegalText, type LegalBlock, type LegalCard } from './legalText'
import userAgreement from '@/pages/view/my/userAgreement/userAgreement.content.json'
import privacyPolicy from '@/pages/view/my/privacyPolicy/privacyPolicy.content.json'
import informationSharing from '@/pages/view/my/informationSharing/informationSharing.content.json'

const headings = (card: LegalCard) => card.blocks.filter((b) => b.kind === 'heading').map((b) => (b as { text: string }).text)
/**
 * The type predicate narrows the blocks, so callers reach `columns`, `rows` and `empty` without a
 * cast.
 */
const tables = (card: LegalCard) => card.blocks.filter((b): b is Extract<LegalBlock, { kind: 'table' }> => b.kind === 'table')
/**
 * The visible text of a block: a paragraph's runs joined, link text included, or the text of a
 * heading or line. A table gives "", so it never matches a searched text.
 */
const plain = (b: LegalBlock) => (b.kind === 'paragraph' ? b.runs.map((r) => ('bold' in r ? r.bold : r.text)).join('') : 'text' in b ? b.text : '')

describe('reading a content file', () => {
  it('should keep what fits the shape and drop the rest, without throwing', () => {
    expect(readLegalText(null)).toEqual([])
    expect(readLegalText({ cards: 'x' })).toEqual([])
    // Bad entries sit at each level: a link to an unlisted target and a number among the runs, an
    // unknown block and a null, a card whose title is not text, and a table row that is not a
    // list. Each is dropped alone and its neighbours stay. The numeric cell 2 is different: it
    // becomes "" so that the row keeps one cell per column.
    const cards = readLegalText({
      cards: [
        { title: 'A', blocks: [{ p: 'x' }, { p: ['a', { b: 'B' }, { link: 'informationSharing', text: 'L' }, { link: 'javascript:x', text: 'no' }, 5] }, { nope: 1 }, null] },
        { title: 7 },
        { title: 'T', blocks: [{ table: { columns: [{ title: 'c1', align: 'center' }, { title: 'c2' }], rows: [['1', 2], 'bad'], empty: '空' } }] },
      ],
    })
    expect(cards).toEqual([
      { title: 'A', blocks: [{ kind: 'paragraph', runs: [{ text: 'x' }] }, { kind: 'paragraph', runs: [{ text: 'a' }, { bold: 'B' }, { link: 'informationSharing', text: 'L' }] }] },
      { title: 'T', blocks: [{ kind: 'table', columns: [{ title: 'c1', align: 'center' }, { title: 'c2', align: 'left' }], rows: [['1', '']], empty: '空' }] },
    ])
  })
})

describe('the user agreement', () => {
  const cards = readLegalText(userAgreement)

  it('should have the cards "使用条款" with three paragraphs and "遵守原则" with the fifteen clauses in order', () => {
    expect(cards.map((c) => c.title)).toEqual(['使用条款', '遵守原则'])
    expect(cards[0].blocks.map((b) => b.kind)).toEqual(['paragraph', 'paragraph', 'paragraph'])
    const h = headings(cards[1])
    expect(h).toHaveLength(15)
    // The number is part of the heading text, so the clause at index 0 has to start with "1、" and
    // the last with "15、".
    h.forEach((text, i) => expect(text.startsWith(`${i + 1}、`)).toBe(true))
    const titles = h.map((text) => text.replace(/^\d+、/, ''))
    // Fourteen titles are compared; the second clause is left out by `slice(2)` and is covered
    // only by the count and numbering above. The no-break space before '担保与保证' belongs to the
    // content and has to match.
    expect([titles[0], ...titles.slice(2)]).toEqual([
      '账号安全', '隐私条款', '知识产权', '免责声明', '违约赔偿', '关于使用及储存之一般措施', '协议修改', '服务终止',
      '与供应商及其他第三方进行交易', '\u00a0担保与保证', '责任限制', '本平台商标信息', '用户专属权利', '一般条款',
    ])
  })

  it('should give clause 4 its three plain sub-headings', () => {
    const lines = cards[1].blocks.filter((b) => b.kind === 'line').map(plain)
    expect(lines).toEqual(['（1）版权通知', '（2）产品发布者的知识产权', '（3）用户的知识产权'])
  })
})

describe('the privacy policy', () => {
  const cards = readLegalText(privacyPolicy)
  const chapters = [
    '一、我们如何收集及使用您的个人信息', '二、Cookie和同类技术的服务', '三、我们如何共享、转让、公开披露您的个人信息',
    '四、我们如何储存和保护您的个人信息', '五、您如何管理个人信息', '六、未成年人保护', '七、如何联系我们', '八、隐私政策变更', '九、其他',
  ]

  it('should open with the policy name and list the nine chapters, chapter two as the list words it', () => {
    expect(cards.map((c) => c.title)).toEqual(['Quorvin应用隐私政策', ...chapters])
    const texts = cards[0].blocks.map(plain)
    expect(texts).toContain('【引言】')
    // Everything after the introducing sentence to the end of the card is taken as the list, so a
    // block added behind the list would fail the comparison.
    const list = texts.slice(texts.indexOf('本隐私政策将帮助您了解以下内容：') + 1)
    expect(list).toEqual([chapters[0], '二、我们如何使用 Cookies 和同类技术', ...chapters.slice(2)])
  })

  it('should carry one link, "点击此处" followed by "查看。", in part "1、共享" of chapter three, and the three bold runs', () => {
    // Links are gathered from all cards, so a second link anywhere in the policy fails the case,
    // not just one in chapter three.
    const links = cards.flatMap((c) => c.blocks.flatMap((b) => (b.kind === 'paragraph' ? b.runs.filter((r) => 'link' in r) : [])))
    expect(links).toEqual([{ link: 'informationSharing', text: '点击此处' }])
    // Index 3 is chapter three, because card 0 holds the policy's opening.
    const three = cards[3].blocks
    const at = three.findIndex((b) => b.kind === 'paragraph' && b.runs.some((r) => 'link' in r))
    expect(at).toBeGreaterThan(three.findIndex((b) => plain(b) === '1、共享'))
    expect(at).toBeLessThan(three.findIndex((b) => plain(b) === '2、转让'))
    const runs = (three[at] as Extract<LegalBlock, { kind: 'paragraph' }>).runs
    // The text after the link has to be a run of its own and the last of its paragraph.
    expect(runs[runs.length - 1]).toEqual({ text: '查看。' })
    const bold = cards.flatMap((c) => c.blocks.flatMap((b) => (b.kind === 'paragraph' ? b.runs.filter((r) => 'bold' in r).map((r) => (r as { bold: string }).bold) : [])))
    expect(bold).toEqual(expect.arrayContaining(['身份证件号码', '14周岁以下']))
    expect(bold).toHaveLength(4)
  })
})

describe('the sharing list', () => {
  const cards = readLegalText(informationSharing)

  it('should have two cards with a table each: five packages, then one related app', () => {
    expect(cards.map((c) => c.title)).toEqual(['内嵌SDK信息共享', '关联APP/小程序信息共享'])
    // Only the first table of each card is taken.
    const [sdk] = tables(cards[0])
    const [apps] = tables(cards[1])
    expect(sdk.columns).toEqual([
      { title: '产品/类型', align: 'center' },
      { title: '使用目的', align: 'center' },
      { title: '使用场景', align: 'left' },
      { title: '共享信息名称', align: 'left' },
      { title: '共享方式', align: 'left' },
      { title: '第三方公司名称', align: 'left' },
      { title: '第三方个人信息处理规则', align: 'left' },
    ])
    expect(apps.columns.map((c) => c.title).slice(5)).toEqual(['公司名称', '个人信息处理规则'])
    expect(sdk.rows).toHaveLength(5)
    expect(apps.rows).toHaveLength(1)
    expect([sdk.empty, apps.empty]).toEqual(['暂无更多数据', '暂无更多数据'])
    // The reader fills a missing or non-text cell with "", so an empty cell here means a row too
    // short for its columns or a value of the wrong type.
    for (const row of [...sdk.rows, ...apps.rows]) expect(row.every((cell) => cell !== '')).toBe(true)
  })
})
