// Starts the sandbox that the end-to-end build talks to; scripts/e2e.mjs builds dist-e2e/ with the same port and key.
import { existsSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { startSandbox } from '../sandbox/server.mjs'

export const E2E_PORT = Number(process.env.E2E_PORT || 8199)
export const E2E_DIST = process.env.E2E_DIST || 'dist-e2e'
export const E2E_SIGN_KEY = 'e2e-sign-key'

declare module 'vitest' {
  export interface ProvidedContext {
    sandboxUrl: string
    sandboxSignKey: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(`${E2E_DIST}/index.html`)) {
    throw new Error(`${E2E_DIST}/ holds no build of the app: run "npm run test:e2e" (node scripts/e2e.mjs)`)
  }
  const sandbox = await startSandbox({ port: E2E_PORT, dist: E2E_DIST, signKey: E2E_SIGN_KEY, quiet: true })
  project.provide('sandboxUrl', sandbox.url)
  project.provide('sandboxSignKey', E2E_SIGN_KEY)
  return () => sandbox.close()
}
