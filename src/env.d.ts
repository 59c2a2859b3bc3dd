/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own ImportMetaEnv. The variables are optional because a build may leave them
 * unset, so readers such as `readServiceSettings` supply a fallback for undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string
  readonly VITE_DES_KEY?: string
  readonly VITE_DES_IV?: string
  readonly VITE_SIGN_SECRET?: string
  readonly VITE_FILING_URL?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_TEST_HOOKS?: string
}

/** The build's version, from package.json. */
declare const __APP_VERSION__: string

/** Small pictures carried in the code: their path (as the app names it) to a data: address. */
declare const __INLINE_PICTURES__: Record<string, string>
