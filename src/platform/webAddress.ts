// Which outside addresses the app may open or fetch: absolute http and https addresses only.

/** The parsed address when `text` is an absolute http or https address; else null. */
export function webAddress(text: string): URL | null {
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null
  } catch {
    return null
  }
}
