// The settings the app was built with.

/** The app's version as shown in the footer, "v" and the package's version. */
export const versionLabel: string = typeof __APP_VERSION__ === 'string' ? `v${__APP_VERSION__}` : 'dev';

/** Whether this build ships the Save entry, the Settings entry and the settings pages' navigation enabled. */
export const isSettingsEnabled: boolean = import.meta.env.VITE_ENABLE_SETTINGS === '1';

/** Banner publisher ids; the defaults are placeholders that show no ads. */
export const bannerIdAndroid: string = import.meta.env.VITE_BANNER_ID_ANDROID ?? 'ca-app-pub-0000000000000000/0000000000';
export const bannerIdOther: string = import.meta.env.VITE_BANNER_ID_OTHER ?? 'ca-app-pub-0000000000000000/0000000001';
