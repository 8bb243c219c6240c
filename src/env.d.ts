/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a build may leave a setting out; the code that reads it has to bring its own
   * fallback.
   */
  readonly VITE_API_HOST_PROD?: string
  readonly VITE_API_HOST_TEST?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_ASSETS_PATH?: string
  readonly VITE_DOWNLOAD_HOST?: string
  readonly VITE_CDN_HOST?: string
  readonly VITE_ORDER_GUIDE_PATH?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_CHAT_ENT_ID?: string
  readonly VITE_OFFICIAL_ACCOUNT_URL?: string
  readonly VITE_VERSION_MANIFEST?: string
  readonly VITE_WEB_APP_URL?: string
  readonly VITE_REAL_NAME_URL?: string
  readonly VITE_TILE_URL?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_PICTURE_HOSTS?: string
  readonly VITE_WEB_CHECKOUT_HOSTS?: string
  readonly VITE_UPLOAD_HOSTS?: string
  /**
   * A text like the other settings: only '1' turns the simulator on, so 'true' leaves it off.
   */
  readonly VITE_SIM?: string
  readonly VITE_PRIVACY_PROMPT_WEB?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
