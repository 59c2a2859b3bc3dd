// The service settings of page and client tests.
import { readServiceSettings, type ServiceSettings } from '@/config/settings'

export const TEST_SETTINGS: ServiceSettings = readServiceSettings({
  VITE_SERVICE_URL: 'https://svc.test',
  VITE_DES_KEY: 'Qv7dK2p9',
  VITE_DES_IV: 'Iv3mP8s1',
  VITE_SIGN_SECRET: '7C1E4B2A-9D3F-4A6B-8E5C-2F0D1B3A4C5E',
})
