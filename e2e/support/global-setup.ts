/** Starts the app and a fresh stand-in site for the end-to-end run and hands their addresses to the specs. */
import type { TestProject } from 'vitest/node'
import { startStack } from './stack.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    siteUrl: string
    appUrl: string
    dataDir: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stack = await startStack()
  project.provide('siteUrl', stack.siteUrl)
  project.provide('appUrl', stack.appUrl)
  project.provide('dataDir', stack.dataDir)
  return () => stack.stop()
}
