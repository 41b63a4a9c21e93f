// Types of the sandbox server for the TypeScript end-to-end harness.
export interface SandboxStore {
  data: Record<string, unknown>
  reset(): void
  get(path: string): unknown
  set(path: string, value: unknown): void
}

export interface SandboxOptions {
  port?: number
  host?: string
  dist?: string
  signKey?: string
  smsCode?: string
  quiet?: boolean
  handlerDir?: string
}

export interface Sandbox {
  url: string
  close(): Promise<void>
  store: SandboxStore
}

export function startSandbox(options?: SandboxOptions): Promise<Sandbox>
export function banner(url: string, store: SandboxStore, smsCode?: string): string
export function demoSignIn(store: SandboxStore): { username: string; password: string }
