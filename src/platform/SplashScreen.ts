// The phone's splash screen, shown over the app while it starts. Where the
// platform has none (any browser), a do-nothing stands in for it.

export interface SplashScreen {
  hide(): void;
}

interface NavigatorWithSplash {
  splashscreen?: Partial<SplashScreen>;
}

const noSplashScreen: SplashScreen = {
  hide: () => {
    // Nothing covers the page.
  },
};

export function findSplashScreen(): SplashScreen {
  const splash = (navigator as unknown as NavigatorWithSplash).splashscreen;
  const hide = splash?.hide;
  return typeof hide === 'function' ? { hide: () => {
        hide.call(splash);
      } } : noSplashScreen;
}
