// The legal text pages' content: cards of paragraphs, headings and tables, kept as data files that
// the operator can replace. A file that does not fit the shape shows what fits and drops the rest.
import { asRecord } from './read'

/** A piece of a paragraph: plain text, a bold run, or the link to another legal page. */
export type LegalRun = { text: string } | { bold: string } | { link: 'informationSharing'; text: string }

export interface LegalColumn {
  title: string
  align: 'center' | 'left'
}

export type LegalBlock =
  /** a paragraph, justified */
  | { kind: 'paragraph'; runs: LegalRun[] }
  /** a clause heading, set like a card title a size smaller */
  | { kind: 'heading'; text: string }
  /** a plain sub-heading line */
  | { kind: 'line'; text: string }
  | { kind: 'table'; columns: LegalColumn[]; rows: string[][]; empty: string }

export interface LegalCard {
  title: string
  blocks: LegalBlock[]
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null)

function readRun(value: unknown): LegalRun | null {
  if (typeof value === 'string') return { text: value }
  const r = asRecord(value)
  if (!r) return null
  if (typeof r.b === 'string') return { bold: r.b }
  if (r.link === 'informationSharing' && typeof r.text === 'string') return { link: 'informationSharing', text: r.text }
  return null
}

function readBlock(value: unknown): LegalBlock | null {
  const r = asRecord(value)
  if (!r) return null
  if (typeof r.p === 'string') return { kind: 'paragraph', runs: [{ text: r.p }] }
  if (Array.isArray(r.p)) return { kind: 'paragraph', runs: r.p.map(readRun).filter((x): x is LegalRun => x !== null) }
  if (typeof r.heading === 'string') return { kind: 'heading', text: r.heading }
  if (typeof r.line === 'string') return { kind: 'line', text: r.line }
  const t = asRecord(r.table)
  if (t && Array.isArray(t.columns)) {
    const columns = t.columns
      .map((c) => asRecord(c))
      .filter((c): c is Record<string, unknown> => c !== null && typeof c.title === 'string')
      .map((c): LegalColumn => ({ title: c.title as string, align: c.align === 'center' ? 'center' : 'left' }))
    const rows = (Array.isArray(t.rows) ? t.rows : [])
      .filter(Array.isArray)
      .map((row: unknown[]) => columns.map((_, i) => str(row[i]) ?? ''))
    return { kind: 'table', columns, rows, empty: str(t.empty) ?? '' }
  }
  return null
}

/** The cards of a content file (`{ cards: [{ title, blocks }] }`). */
export function readLegalText(data: unknown): LegalCard[] {
  const cards = asRecord(data)?.cards
  if (!Array.isArray(cards)) return []
  return cards
    .map((c) => asRecord(c))
    .filter((c): c is Record<string, unknown> => c !== null && typeof c.title === 'string')
    .map((c) => ({
      title: c.title as string,
      blocks: (Array.isArray(c.blocks) ? c.blocks : []).map(readBlock).filter((b): b is LegalBlock => b !== null),
    }))
}

/** The page flags `login` and `privacy`: any non-empty value counts as set. */
export function isFlagSet(value: string | undefined): boolean {
  return typeof value === 'string' && value !== ''
}
