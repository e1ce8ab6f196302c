/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The site's base URL; see README "Settings". */
  readonly VITE_WEB_URL: string
  /** Where the recharge screen sends readers to buy CDK codes. */
  readonly VITE_CDK_SHOP_URL: string
  /** Hosts besides the site whose pictures site HTML may show; see README "Settings". */
  readonly VITE_PICTURE_HOSTS?: string
}

/** The app's version, "major.minor.patch", compiled in from package.json. */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
