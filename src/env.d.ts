/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional, so code reading one must handle undefined.
   */
  readonly VITE_HTTP_URL?: string
  readonly VITE_STATIC_URL?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_TERMS_URL?: string
  readonly VITE_NEWS_URL?: string
  readonly VITE_LINK_DEFAULT_URL?: string
  readonly VITE_UPDATE_URL?: string
  readonly VITE_SERVICE_LIST_ID?: string
  readonly VITE_INVITE_URL?: string
  readonly VITE_WEB_HOSTS?: string
}

/**
 * Merges with Vite's own declaration, giving import.meta.env the names above.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
