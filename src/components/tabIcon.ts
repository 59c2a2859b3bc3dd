// The tab bar's icons: carried in the code when the build inlined them (each is smaller than its
// request), otherwise fetched from the app's own address.
export function tabIconSrc(path: string, base: string): string {
  return __INLINE_PICTURES__[path] ?? base + path
}
