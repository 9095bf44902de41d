import { defineConfig } from 'vitest/config'

/** Test files run side by side, each with its own server and browser; VELORIA_E2E_WORKERS sets how many at once. */
const workers = Math.max(1, Number(process.env.VELORIA_E2E_WORKERS) || 3)

export default defineConfig({
  test: {
    environment: 'node',
    include: ['journeys/**/*.test.ts', 'checks/**/*.test.ts'],
    globalSetup: ['./globalSetup.ts'],
    setupFiles: ['./fileServer.ts'],
    fileParallelism: true,
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
  },
})
