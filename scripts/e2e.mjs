// npm run test:e2e: builds the app against the test sandbox, then runs the end-to-end tests.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { ensureChromium } from './chromium.mjs'

// Same port, folder and key as e2e/setup.ts; E2E_PORT lets several runs share a machine.
const PORT = process.env.E2E_PORT || '8199'
const API_URL = `http://127.0.0.1:${PORT}/`
const OUT_DIR = PORT === '8199' ? 'dist-e2e' : `dist-e2e-${PORT}`
const SIGN_KEY = 'e2e-sign-key'

const root = fileURLToPath(new URL('..', import.meta.url))
process.chdir(root)

try {
  process.env.CHROMIUM_PATH = ensureChromium()
} catch (err) {
  console.error(`e2e: ${err.message}`)
  process.exit(1)
}
process.env.VITE_APIURL = API_URL
process.env.VITE_SIGN_KEY = SIGN_KEY

try {
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })
} catch (err) {
  console.error(`e2e: the app did not build: ${err?.message ?? err}`)
  process.exit(1)
}

process.env.E2E_PORT = PORT
process.env.E2E_DIST = OUT_DIR
const vitest = spawn(join(root, 'node_modules', '.bin', 'vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
})
vitest.on('error', (err) => {
  console.error(`e2e: could not start vitest: ${err.message}`)
  process.exit(1)
})
vitest.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
