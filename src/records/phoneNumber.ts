// Which phone numbers reach the dialler, and in what form.

const WRITTEN = /^\+?[0-9 ()（）-]+$/

/**
 * The number to dial for a written one: digits with spaces, brackets and "-" in between, and an optional
 * leading "+", give the digits with that "+"; anything else (letters, other marks, a "+" further on,
 * no digit at all) gives null.
 */
export function diallableNumber(written: string): string | null {
  const text = written.trim()
  if (!WRITTEN.test(text)) return null
  const digits = text.replace(/[^0-9]/g, '')
  if (digits === '') return null
  return text.startsWith('+') ? `+${digits}` : digits
}
