import type { TestProject } from 'vitest/node'
import { startStack } from './stack'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

/** One build and one server for the whole run; the journeys reach them by `inject('baseURL')`. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stack = await startStack()
  project.provide('baseURL', stack.baseURL)
  return () => stack.stop()
}
