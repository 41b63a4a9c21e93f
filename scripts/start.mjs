// npm start: builds the app and serves it with the sandbox API on port 8100.
import { fileURLToPath } from 'node:url'
import { build, loadEnv } from 'vite'
import { banner, startSandbox } from '../sandbox/server.mjs'

const PORT = 8100
const root = fileURLToPath(new URL('..', import.meta.url))
process.chdir(root)

const env = loadEnv('production', root, 'VITE_')
const expected = `http://127.0.0.1:${PORT}/`
if (env.VITE_APIURL !== expected) {
  console.warn(`Note: VITE_APIURL is ${env.VITE_APIURL || '(empty)'}, so the app will not call this sandbox (${expected}).`)
}

try {
  await build({ root, mode: 'production', logLevel: 'warn' })
} catch (err) {
  console.error(`start: the app did not build: ${err?.message ?? err}`)
  process.exit(1)
}

const sandbox = await startSandbox({
  port: PORT,
  dist: 'dist',
  signKey: env.VITE_SIGN_KEY ?? '',
  smsCode: process.env.SANDBOX_SMS_CODE || '6666',
})
console.log(banner(sandbox.url, sandbox.store, process.env.SANDBOX_SMS_CODE || '6666'))
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => sandbox.close().then(() => process.exit(0)))
}
