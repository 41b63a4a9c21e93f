export const PACKAGES: string[]
export const INSTALL_COMMAND: string
export interface ChromiumSystem {
  env: Record<string, string | undefined>
  isExecutable(file: string): boolean
  exists(file: string): boolean
  isRoot(): boolean
  has(name: string): boolean
  sudoWithoutPassword(): boolean
  run(file: string, args: string[], env: Record<string, string>): unknown
  log(line: string): void
}
export const realSystem: ChromiumSystem
export function findChromium(system?: ChromiumSystem): string | undefined
export function ensureChromium(system?: ChromiumSystem): string
