/*
 * Runs the e2e files one after another, once the global setup has finished.
 */
import { defineConfig } from 'vitest/config'

/**
 * Each test or hook may take 60000 ms, one minute, before it fails.
 */
export default defineConfig({
  resolve: { alias: { '@/': `${import.meta.dirname}/src/` } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
})
