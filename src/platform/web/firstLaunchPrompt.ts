// Draws the first-launch prompt from `androidPrivacy.json`: its two prompts in turn, with the
// message markup (break tags and links) turned into text nodes and links, never parsed as HTML.
import config from '@/androidPrivacy.json'
import { webAddress } from '@/platform/webAddress'
import { showClosingScreen } from './closingScreen'

/**
 * The kind field tells the pieces apart, so once break and text are ruled out, drawPrompt can read
 * href without a check.
 */
export type MessagePiece = { kind: 'text'; text: string } | { kind: 'break' } | { kind: 'link'; href: string; text: string }

/**
 * Both the top level of the config and its "second" entry have this shape, which lets one drawing
 * function serve both prompts.
 */
interface PromptText {
  title: string
  message: string
  buttonAccept: string
  buttonRefuse: string
}

const SETTINGS: Record<string, string> = {
  VITE_AGREEMENT_URL: import.meta.env.VITE_AGREEMENT_URL ?? '',
  VITE_PRIVACY_URL: import.meta.env.VITE_PRIVACY_URL ?? '',
}

/** A link address the prompt may open: http(s), or one of the app's own addresses. */
function safeHref(href: string): string | null {
  if (/^(\.\/|\/|#)/.test(href)) return href
  return webAddress(href) ? href : null
}

/** The message markup in pieces; `%NAME%` in a link stands for the build setting NAME. */
export function readMessage(message: string, settings: Record<string, string> = SETTINGS): MessagePiece[] {
  const pieces: MessagePiece[] = []
  // A link is recognised only with a double-quoted href as its sole attribute and no tag inside
  // its text; other markup stays in the text pieces and is shown literally. matchAll throws if the
  // g flag is removed.
  const pattern = /<br\s*\/?>|<a\s+href="([^"]*)"\s*>([^<]*)<\/a>/gi
  let at = 0
  for (const m of message.matchAll(pattern)) {
    // Two tags side by side have nothing between them, and this check keeps an empty text piece
    // out of the result.
    if (m.index > at) pieces.push({ kind: 'text', text: message.slice(at, m.index) })
    if (m[0].toLowerCase().startsWith('<br')) pieces.push({ kind: 'break' })
    else {
      // Names are replaced before the address is checked, so the check covers the value of the
      // setting too. Reversing the order would test the placeholder instead.
      const href = safeHref(m[1].replace(/%(\w+)%/g, (_, name: string) => settings[name] ?? ''))
      // A refused address loses only the link; its words stay readable in the message.
      pieces.push(href ? { kind: 'link', href, text: m[2] } : { kind: 'text', text: m[2] })
    }
    // The position moves past the whole tag: a "<br>" found at index 2 sets it to 6, where the
    // next text begins.
    at = m.index + m[0].length
  }
  if (at < message.length) pieces.push({ kind: 'text', text: message.slice(at) })
  return pieces
}

function drawPrompt(doc: Document, text: PromptText): Promise<boolean> {
  const styles = config.styles
  return new Promise((resolve) => {
    const mask = doc.createElement('div')
    mask.id = 'first-launch-prompt'
    mask.style.cssText = 'position:fixed;inset:0;z-index:9000;display:flex;align-items:center;justify-content:center;padding:24px;background:rgba(0,0,0,.55)'
    const box = doc.createElement('div')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-label', text.title)
    box.style.cssText = `width:100%;max-width:340px;max-height:80vh;display:flex;flex-direction:column;overflow:hidden;font-size:14px;line-height:1.7;color:#444`
    box.style.background = styles.backgroundColor
    box.style.borderRadius = styles.borderRadius
    const title = doc.createElement('h2')
    title.textContent = text.title
    title.style.cssText = 'margin:0;padding:18px 16px 10px;font-size:17px;text-align:center'
    title.style.color = styles.title.color
    const body = doc.createElement('div')
    body.style.cssText = 'flex:1;min-height:0;overflow-y:auto;padding:0 18px;text-align:justify'
    for (const piece of readMessage(text.message)) {
      if (piece.kind === 'break') body.append(doc.createElement('br'))
      else if (piece.kind === 'text') body.append(doc.createTextNode(piece.text))
      else {
        const a = doc.createElement('a')
        a.href = piece.href
        a.target = '_blank'
        a.rel = 'noopener'
        a.textContent = piece.text
        a.style.color = styles.buttonAccept.color
        a.style.textDecoration = 'underline'
        body.append(a)
      }
    }
    const buttons = doc.createElement('div')
    buttons.style.cssText = 'display:flex;border-top:1px solid #eee;margin-top:12px'
    const button = (label: string, color: string, answer: boolean) => {
      const b = doc.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.style.cssText = 'flex:1;min-height:46px;border:0;background:none;font-size:15px'
      b.style.color = color
      b.addEventListener('click', () => {
        mask.remove()
        resolve(answer)
      })
      return b
    }
    buttons.append(button(text.buttonRefuse, styles.buttonRefuse.color, false), button(text.buttonAccept, styles.buttonAccept.color, true))
    box.append(title, body, buttons)
    mask.append(box)
    doc.body.append(mask)
  })
}

/** Resolves when the user agrees in either prompt; a refusal of both ends the app. */
export async function showFirstLaunchPrompt(win: Window): Promise<void> {
  const doc = win.document
  if (await drawPrompt(doc, config)) return
  if (await drawPrompt(doc, config.second)) return
  showClosingScreen(doc)
  // A promise that never settles holds the caller at its await: firstLaunch neither stores the
  // accepted answer nor returns, so the app does not start.
  return new Promise<void>(() => undefined)
}
