// Settings fixed when the app is built.

/** The app's version, from package.json. */
declare const __APP_VERSION__: string | undefined;

interface ImportMetaEnv {
  /** "1" ships the Save entry, the Settings entry and the settings pages' navigation enabled. */
  readonly VITE_ENABLE_SETTINGS?: string;
  /** Banner publisher id on Android phones. */
  readonly VITE_BANNER_ID_ANDROID?: string;
  /** Banner publisher id on every other platform. */
  readonly VITE_BANNER_ID_OTHER?: string;
}
