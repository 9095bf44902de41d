import type { TestProject } from 'vitest/node'
import { clearGallery } from './checks/layout'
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
  // The walks write this run's screenshots; an earlier run's would mix with them.
  clearGallery()
  project.provide('webDist', dist.dir)
  return async () => dist.remove()
}
