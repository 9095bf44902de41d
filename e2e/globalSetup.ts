import type { TestProject } from 'vitest/node'
import { buildSharedConsole, buildSharedWebEdition } from './stack'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The one build of the web edition every test file's server serves. */
    webDist: string
    /** The one build of the operator console. */
    adminDist: string
  }
}

/** One build for the whole run; each test file starts its own server for it (`fileServer.ts`). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [dist, admin] = await Promise.all([buildSharedWebEdition(), buildSharedConsole()])
  project.provide('webDist', dist.dir)
  project.provide('adminDist', admin.dir)
  return async () => {
    dist.remove()
    admin.remove()
  }
}
