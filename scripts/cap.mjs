// npm run cap -- <command>: the Capacitor CLI (sync android, open android, ...).
// The CLI needs Node 22 or later; on an older Node it runs under a pinned Node 22 from the npm registry.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const NODE_22 = 'node@22.24.0'
const root = fileURLToPath(new URL('..', import.meta.url))
const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url))
const args = process.argv.slice(2)

const major = Number(process.versions.node.split('.')[0])
const [command, commandArgs] = major >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['--yes', NODE_22, cli, ...args]]

const run = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' })
if (run.error) console.error(`cap: ${run.error.message}`)
process.exit(run.status ?? 1)
