import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { checkApiUrl, contentSecurityPolicy } from './scripts/settings.mjs'
import { ionicSplit } from './scripts/ionicSplit.mjs'
import { firstScreenPreload } from './scripts/firstScreen.mjs'

// The page's CSP names the API server, so it is written at build time from the setting.
function csp(apiUrl: string): Plugin {
  return {
    name: 'tuque-csp',
    transformIndexHtml(html) {
      return html.replace('%CSP%', contentSecurityPolicy(apiUrl))
    },
  }
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const apiUrl = env.VITE_APIURL ?? ''
  if (command === 'build') checkApiUrl(apiUrl)
  return {
    base: './',
    plugins: [vue(), csp(apiUrl), ionicSplit(fileURLToPath(new URL('./node_modules/@ionic/vue/dist/index.js', import.meta.url))), firstScreenPreload()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
  }
})
