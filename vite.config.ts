import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { checkApiUrl, contentSecurityPolicy, vueOptions } from './scripts/settings.mjs'
import { ionicSplit } from './scripts/ionicSplit.mjs'
import { headScriptPlugin } from './scripts/headScript.mjs'
import { compileHintsPlugin } from './scripts/compileHints.mjs'

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const apiUrl = env.VITE_APIURL ?? ''
  if (command === 'build') checkApiUrl(apiUrl)
  return {
    base: './',
    plugins: [
      vue(vueOptions),
      ionicSplit(fileURLToPath(new URL('./node_modules/@ionic/vue/dist/index.js', import.meta.url))),
      headScriptPlugin(contentSecurityPolicy(apiUrl)),
      compileHintsPlugin(),
    ],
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
