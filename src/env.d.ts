/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Optional, as an unset variable is undefined and settings.ts then uses its default.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_API_USER_CODE?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_WX_MINI_ID?: string
  readonly VITE_LOW_VERSION_SHARE_PAGE?: string
  readonly VITE_SHOPPING?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * Gives imports of .vue files a type, which TypeScript cannot read from them itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
