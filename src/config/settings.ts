/** The five service settings, fixed before any page runs. */
export interface ServiceSettings {
  /** Base address without a trailing slash; empty means the app's own origin. */
  MyUrl: string
  developCode: string
  key: string
  iv: string
  privateKey: string
}

export const CLIENT_CODE = 'Quorvin'

interface SettingsEnv {
  VITE_SERVICE_URL?: string
  VITE_DES_KEY?: string
  VITE_DES_IV?: string
  VITE_SIGN_SECRET?: string
}

export function readServiceSettings(env: SettingsEnv): ServiceSettings {
  return Object.freeze({
    MyUrl: (env.VITE_SERVICE_URL ?? '').replace(/\/+$/, ''),
    developCode: CLIENT_CODE,
    key: env.VITE_DES_KEY ?? '',
    iv: env.VITE_DES_IV ?? '',
    privateKey: env.VITE_SIGN_SECRET ?? '',
  })
}
