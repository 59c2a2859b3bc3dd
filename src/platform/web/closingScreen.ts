// What stands in for an ended app in a browser: a screen over everything saying it may be closed.
export const CLOSING_TEXT = { title: '应用已退出', text: '您可以关闭此页面了。' } as const

export function showClosingScreen(doc: Document): void {
  if (doc.getElementById('closing-screen')) return
  const box = doc.createElement('div')
  box.id = 'closing-screen'
  box.setAttribute('role', 'alert')
  box.style.cssText =
    'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px;background:#fff;color:#333;font-size:15px;text-align:center;padding:24px'
  const title = doc.createElement('strong')
  title.textContent = CLOSING_TEXT.title
  title.style.cssText = 'font-size:20px;color:var(--accent,#c43e00)'
  const text = doc.createElement('p')
  text.textContent = CLOSING_TEXT.text
  text.style.margin = '0'
  box.append(title, text)
  doc.body.append(box)
}
