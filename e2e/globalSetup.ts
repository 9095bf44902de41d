import type { TestProject } from 'vitest/node'
import { clearGallery } from './checks/layout'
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
  // The walks write this run's screenshots; an earlier run's would mix with them. A run of a few
  // journeys that walk no route (VELORIA_E2E_KEEP_GALLERY=1) leaves the last walk's gallery alone.
  if (process.env.VELORIA_E2E_KEEP_GALLERY !== '1') clearGallery()
  project.provide('webDist', dist.dir)
  project.provide('adminDist', admin.dir)
  return async () => {
    dist.remove()
    admin.remove()
  }
}
