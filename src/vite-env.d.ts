/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Replaced by a literal at build time through `define`.
 */
declare const __E2E__: boolean;

interface ImportMetaEnv {
  /**
   * Undefined when not set.
   */
  readonly VITE_SERVER_ORIGIN?: string;
  readonly VITE_PAGES_ORIGIN?: string;
}
