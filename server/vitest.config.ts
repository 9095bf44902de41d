import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/**/*.test.ts'],
    // Walks over every code and path and the load tests take seconds on a busy machine.
    testTimeout: 30_000,
    // On PostgreSQL, the templates each test app's database is copied from.
    globalSetup: process.env.VELORIA_TEST_DATABASE_URL ? ['tests/postgresSetup.ts'] : [],
  },
})
