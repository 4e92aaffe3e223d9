import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

/**
 * The page's policy: code, styles, pictures and sounds come from the app
 * itself only. No inline script and no style attribute in the markup;
 * styles set from script (element.style) are not affected.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * Files the game needs offline: the page, the 28 board images and the two
 * sounds (the code is added by hash). The images' AVIFs are named by the
 * build after their content, as "assets/board-<hash>.avif".
 */
const OFFLINE_FILES = [
  /^index\.html$/,
  ...['board', 'normal', 'selection', 'hint', ...Array.from({ length: 24 }, (_, n) => `cows${n}`)].map(
    (name) => new RegExp(`^assets/${name}-[\\w-]+\\.avif$`),
  ),
  /^audio\/seed\.mp3$/,
  /^audio\/draw\.mp3$/,
];

/** The policy goes into the built page only: the development server injects inline styles of its own. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'bwetamu:content-security-policy',
    apply: 'build',
    // Right after the character set, before any script or style it governs.
    transformIndexHtml(html) {
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) this.error('index.html lost its character set line; the policy goes right after it');
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`);
    },
  };
}

/**
 * Fails the build when the service worker's precache list is unusable: a
 * file listed twice makes the worker cache nothing at all, without a word.
 */
function precacheCheck(): Plugin {
  let outDir = 'dist';
  return {
    name: 'bwetamu:precache-check',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const urls = [...readFileSync(resolve(outDir, 'sw.js'), 'utf8').matchAll(/url:"([^"]*)"/g)].map((m) => m[1]);
        const twice = urls.filter((url, i) => urls.indexOf(url) !== i);
        if (twice.length > 0) this.error(`sw.js lists ${twice.join(', ')} more than once`);
        // The board's PNGs serve only browsers without AVIF; precached, every first visit would fetch them as well.
        const fallbacks = urls.filter((url) => url.startsWith('img/') && url.endsWith('.png'));
        if (fallbacks.length > 0) this.error(`sw.js precaches the PNG fallbacks ${fallbacks.join(', ')}`);
        const missing = OFFLINE_FILES.filter((file) => !urls.some((url) => file.test(url))).map((file) => file.source);
        // The browser tests insist on every file; here a missing asset only warns, so the code can be built without it.
        if (missing.length > 0) this.warn(`sw.js does not cache ${missing.join(', ')}`);
      },
    },
  };
}

/** The friend socket is forwarded to the friend server (`npm start` runs one beside the development server). */
const friendProxy = {
  '/friend': { target: process.env.FRIEND_SERVER ?? 'http://127.0.0.1:8787', ws: true },
};

// Relative asset paths: the bundle works from any static server and from a
// phone web view's asset folder.
export default defineConfig({
  base: './',
  server: { proxy: friendProxy },
  preview: { proxy: friendProxy },
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The page's code is one module and its workers: nothing for the preload helper to do, whose
    // script would only run in the page's first task.
    modulePreload: { polyfill: false },
    // The board's pictures stay files of their own, even the smallest: the picture threads
    // fetch them, and the offline cache keeps them as the browser's cache has them.
    assetsInlineLimit: (file) => (file.endsWith('.avif') ? false : undefined),
  },
  plugins: [
    contentSecurityPolicy(),
    VitePWA({
      // Registered by the start-up code, and only over http(s).
      injectRegister: false,
      registerType: 'autoUpdate',
      // Everything is precached through the globs below; listing a file twice breaks the worker.
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'Bwetamu',
        short_name: 'Bwetamu',
        description: 'A two-player sowing board game: four rows of eight holes, 64 cows.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: '#1a110b',
        theme_color: '#2a190e',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The board's pictures as AVIF; their PNG fallbacks are cached as a browser without AVIF fetches them.
        // The AVIFs' names carry their content's hash, so the cache takes them from the browser's own
        // cache instead of fetching them again (a file without a hash in its name is always fetched anew).
        // The app icons are left out: the page never shows them, and a phone fetches them when it installs the app.
        globPatterns: ['**/*.{html,js,css,mp3,svg,woff2,avif}'],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith('.png') && url.pathname.includes('/img/'),
            handler: 'CacheFirst',
            options: { cacheName: 'board-png' },
          },
        ],
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
    precacheCheck(),
  ],
});
