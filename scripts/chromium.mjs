// Finds the Chromium the end-to-end tests and the benchmark drive; on Debian it installs one when none is found.
import { execFileSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const PACKAGES = ['chromium', 'fonts-noto-cjk']
export const INSTALL_COMMAND = `sudo apt-get install -y ${PACKAGES.join(' ')}`
const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function succeeds(file, args) {
  try {
    execFileSync(file, args, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

/** What the finder may do to the machine; tests replace it. */
export const realSystem = {
  env: process.env,
  isExecutable,
  exists: existsSync,
  isRoot: () => process.getuid?.() === 0,
  /** A command on PATH, by name. */
  has: (name) => (process.env.PATH ?? '').split(delimiter).some((d) => d && isExecutable(join(d, name))),
  /** sudo that asks no password. */
  sudoWithoutPassword: () => succeeds('sudo', ['-n', 'true']),
  run: (file, args, env) => execFileSync(file, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } }),
  log: (line) => console.log(line),
}

/** CHROMIUM_PATH, else the first of chromium, chromium-browser, google-chrome on PATH; undefined when none. */
export function findChromium(system = realSystem) {
  const fromEnv = system.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!system.exists(fromEnv)) throw new Error(`CHROMIUM_PATH names no file: ${fromEnv}`)
    return fromEnv
  }
  const dirs = (system.env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    for (const dir of dirs) {
      if (system.isExecutable(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

/** The Chromium to drive; installs Debian's chromium and CJK fonts when none is found and the machine allows it. */
export function ensureChromium(system = realSystem) {
  const found = findChromium(system)
  if (found) return found
  const cannot = (why) =>
    new Error(`No Chromium found and ${why}: run "${INSTALL_COMMAND}" (or set CHROMIUM_PATH to a Chromium), then try again`)
  if (!system.has('apt-get')) throw cannot('this machine has no apt-get')
  let prefix
  if (system.isRoot()) prefix = []
  else if (system.has('sudo') && system.sudoWithoutPassword()) prefix = ['sudo', '-n']
  else throw cannot('installing it needs a password')
  system.log(`No Chromium found: installing Debian's ${PACKAGES.join(' and ')} with ${prefix.length ? 'sudo ' : ''}apt-get…`)
  const aptGet = (args) => {
    const [file, ...rest] = [...prefix, 'apt-get', ...args]
    system.run(file, rest, { DEBIAN_FRONTEND: 'noninteractive' })
  }
  try {
    aptGet(['update', '-q'])
    aptGet(['install', '-y', '-q', '--no-install-recommends', ...PACKAGES])
  } catch (err) {
    throw cannot(`apt-get failed (${err?.message ?? err})`)
  }
  const installed = findChromium(system)
  if (!installed) throw cannot('the installed package put none on PATH')
  return installed
}
