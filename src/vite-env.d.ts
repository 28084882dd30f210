/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each of these may be undefined, so code that reads one needs a fallback.
   */
  readonly VITE_PROD_API_ORIGIN?: string;
  readonly VITE_DEV_API_ORIGIN?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
