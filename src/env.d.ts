/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_APIURL: string
  readonly VITE_SIGN_KEY: string
  readonly VITE_MAP_AK: string
  readonly VITE_WECHAT_APPID: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
