/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The app's package identifier in the phone's app store, for the About link. */
  readonly VITE_STORE_ID?: string;
}
