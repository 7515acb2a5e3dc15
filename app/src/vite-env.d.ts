/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite by default exposes only variables prefixed VITE_ to client code, replacing them with
   * fixed text at build time, so a changed value needs a new build.
   */
  readonly VITE_SERVICE_BASE_URL: string;
  readonly VITE_APP_KEY: string;
  readonly VITE_MIXPANEL_TOKEN: string;
  readonly VITE_PUSHWOOSH_APP_ID: string;
  readonly VITE_PUSHWOOSH_SENDER_ID: string;
  readonly VITE_SENTRY_DSN: string;
  readonly VITE_MIXPANEL_API_HOST: string;
  readonly VITE_PUSHWOOSH_API_URL: string;
  readonly VITE_BRANCH_API_URL: string;
  readonly VITE_BRANCH_KEY: string;
  readonly VITE_STORE_ID: string;
  readonly VITE_STORE_PAGE_URL: string;
  /**
   * Declaring a name here only informs the type checker; the value itself must come from the
   * build's environment.
   */
  readonly VITE_ATTRIBUTION_LINK_MARKERS: string;
}
