import type { TestProject } from 'vitest/node'
import { buildSharedWebEdition } from './stack'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The one build of the web edition every test file's server serves. */
    webDist: string
  }
}

/** One build for the whole run; each test file starts its own server for it (`fileServer.ts`). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = await buildSharedWebEdition()
  project.provide('webDist', dist.dir)
  return async () => dist.remove()
}
