// The journeys' driver in WebKit: WebKitGTK's MiniBrowser driven by
// WebKitWebDriver over WebDriver classic (selenium-webdriver), in an Xvfb
// display of its own. Classic WebDriver has no scripts before the page's own,
// no network control and no console; a small proxy in front of the game's
// server gives each page all three: it adds one same-origin script to every
// page it serves (allowed by the page's policy, as the game's own scripts
// are), answers refused requests with 404 and cuts the network on demand.
// That script is the page-side probe: it records errors, rejected promises,
// policy violations, console errors and message boxes for the test to read.
// What the driver cannot ask for, each page's browser is started with: GTK's
// settings (a small toolbar for narrow windows, less motion) and WebKit's
// features (no service worker).
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, request, type Server } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Builder, Origin, type WebDriver } from 'selenium-webdriver';
import { callSource, pause, screenshotPath, type EngineBrowser, type EngineKeyboard, type EngineMouse, type EnginePage, type InitScript, type PageOptions } from './driver';
import { findWebKit, type WebKitPrograms } from './engines';
import { ScriptedPage } from './scriptedPage';

const PROBE_PATH = '/__engine-probe.js';

/**
 * MiniBrowser's toolbar would keep its window at least 447 px wide (WebKitGTK
 * 2.50); shrunk by the style sheet below, it lets the page be this narrow.
 */
export const NARROWEST_WEBKIT_WINDOW = 320;

/**
 * The browser's own widgets (GTK's, never the page's, which WebKit draws
 * itself) made as small as they go: the toolbar then takes no width, and an
 * upright phone's window of 390 px fits.
 */
const SMALL_TOOLBAR_CSS = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\n';

/**
 * GTK's settings of one page's browser, in a folder of its own (XDG_CONFIG_HOME):
 * the small toolbar, and GTK's animations off where the page asks for less
 * motion, which WebKitGTK hands to the page as `prefers-reduced-motion: reduce`.
 */
function gtkSettings(options: PageOptions): string {
  const home = mkdtempSync(join(tmpdir(), 'bwetamu-webkit-gtk-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(join(home, 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR_CSS);
  const animations = options.reducedMotion === 'reduce' ? 'false' : 'true';
  writeFileSync(join(home, 'gtk-3.0', 'settings.ini'), `[Settings]\ngtk-enable-animations=${animations}\n`);
  return home;
}

/** WebDriver's codes of the named keys the journeys press, and of the modifiers ("Shift+Tab"). */
const KEYS: Record<string, string> = {
  Shift: '\uE008',
  Control: '\uE009',
  Alt: '\uE00A',
  Meta: '\uE03D',
  Enter: '\uE007',
  Escape: '\uE00C',
  Tab: '\uE004',
  Backspace: '\uE003',
  Home: '\uE011',
  End: '\uE010',
  PageUp: '\uE00E',
  PageDown: '\uE00F',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
  Space: ' ',
};

interface Recorded {
  errors: string[];
  dialogs: string[];
}

interface ProbeWindow {
  __engineProbe?: Recorded;
}

/**
 * Runs first in every page (see the file's head). Message boxes (alert,
 * confirm, prompt) are recorded and accepted at once: a real one would block
 * every WebDriver command until the test closed it, and classic WebDriver
 * cannot report it as it opens.
 */
function probe(): void {
  const w = window as unknown as ProbeWindow;
  const recorded = { errors: [] as string[], dialogs: [] as string[] };
  w.__engineProbe = recorded;
  window.addEventListener('error', (event) => {
    recorded.errors.push(`page: ${event.message}`);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    recorded.errors.push(`page: ${reason instanceof Error ? reason.message : String(reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    recorded.errors.push(`console: refused by the page's policy (${event.violatedDirective}): ${event.blockedURI}`);
  });
  const consoleError = console.error.bind(console);
  console.error = (...parts: unknown[]) => {
    recorded.errors.push(`console: ${parts.map((part) => String(part)).join(' ')}`);
    consoleError(...parts);
  };
  // Each box is answered as the other engines' drivers answer it: accepted.
  window.alert = (message?: unknown) => {
    recorded.dialogs.push(String(message));
  };
  window.confirm = (message?: string) => {
    recorded.dialogs.push(String(message));
    return true;
  };
  window.prompt = (message?: string, value?: string) => {
    recorded.dialogs.push(String(message));
    return value ?? '';
  };
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Xvfb on a display it chooses itself (`-displayfd`). */
async function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfb, ['-displayfd', '1', '-screen', '0', '4096x3072x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.on('exit', (code) => {
      reject(new Error(`Xvfb stopped (${String(code)}) before it opened a display`));
    });
  });
  return { display, process: child };
}

/**
 * One WebKitWebDriver per page: it holds one session at a time, and MiniBrowser
 * takes its pixel ratio from GDK_SCALE, which it inherits from the driver.
 */
class DriverService {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
  ) {}

  static async start(programs: WebKitPrograms, display: string, scale: number, gtkHome: string): Promise<DriverService> {
    const port = await freePort();
    // What the driver and its browser say goes to a log, for a page that crashed.
    mkdirSync('test-results/webkit', { recursive: true });
    const log = openSync(`test-results/webkit/driver-${port}.log`, 'w');
    const child = spawn(programs.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: display, GDK_SCALE: String(scale), GDK_BACKEND: 'x11', XDG_CONFIG_HOME: gtkHome },
      stdio: ['ignore', log, log],
    });
    closeSync(log);
    const url = `http://127.0.0.1:${port}`;
    for (let tries = 0; tries < 100; tries++) {
      try {
        const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
        if (status.value?.ready === true) return new DriverService(url, child);
      } catch {
        // not listening yet
      }
      await pause(50);
    }
    child.kill();
    throw new Error(`WebKitWebDriver did not answer on ${url}`);
  }

  stop(): void {
    this.child.kill();
  }
}

export async function launchWebKit(): Promise<EngineBrowser> {
  const programs = findWebKit();
  const xvfb = await startXvfb(programs.xvfb);
  return new WebKitBrowser(programs, xvfb);
}

/** How long a new browser may take to open its session before it is taken for one that never will. */
const SESSION_START_MS = 30000;

class WebKitBrowser implements EngineBrowser {
  readonly engine = 'webkit';
  private readonly pages = new Set<WebKitPage>();
  /** The display of the pages to come, and every one started, to be stopped at the end. */
  private xvfb: { display: string; process: ChildProcess };
  private readonly displays: ChildProcess[] = [];

  constructor(
    private readonly programs: WebKitPrograms,
    xvfb: { display: string; process: ChildProcess },
  ) {
    this.xvfb = xvfb;
    this.displays.push(xvfb.process);
  }

  async newPage(options: PageOptions): Promise<EnginePage> {
    const scale = options.deviceScaleFactor ?? 1;
    if (!Number.isInteger(scale)) throw new Error(`WebKitGTK takes whole pixel ratios only, not ${scale}`);
    const gtkHome = gtkSettings(options);
    // The board's canvas drawn by the processor, not through GL: with GL (software GL under Xvfb) the
    // web process now and then fails an assertion of its compositor thread while the board is redrawn
    // many times a second (the whole game by keys at 1 ms a step: about one run in four crashed, none in
    // fifteen without it). Turning compositing off instead (WEBKIT_DISABLE_COMPOSITING_MODE=1) left
    // pages hanging, and so did WEBKIT_DISABLE_DMABUF_RENDERER=1.
    const features = ['-CanvasUsesAcceleratedDrawing'];
    // No service worker: the browser has none to offer the page.
    if (options.blockServiceWorkers === true) features.push('-ServiceWorkers');
    const args = ['--automation', '--autoplay-policy=allow', `--features=${features.join(',')}`];
    if (options.userAgent !== undefined) args.push(`--user-agent=${options.userAgent}`);
    const { service, driver } = await this.openSession(scale, gtkHome, args);
    const page = new WebKitPage(driver, await Proxy.start(), () => {
      this.pages.delete(page);
      service.stop();
      rmSync(gtkHome, { recursive: true, force: true });
    });
    this.pages.add(page);
    await page.setViewportSize({ width: options.width, height: options.height });
    return page;
  }

  /**
   * A driver and a session in a new browser. Once, on a busy machine, the
   * browser could not open its display ("cannot open display" in the
   * driver's log) and the session never came, until the test's time ran out.
   * A session not opened in SESSION_START_MS is given up and asked for once
   * more, on a new display.
   */
  private async openSession(scale: number, gtkHome: string, args: string[]): Promise<{ service: DriverService; driver: WebDriver }> {
    for (let tries = 1; ; tries++) {
      const service = await DriverService.start(this.programs, this.xvfb.display, scale, gtkHome);
      const session = new Builder()
        .usingServer(service.url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: this.programs.miniBrowser, args },
          unhandledPromptBehavior: 'accept',
        })
        .build();
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          reject(new Error(`MiniBrowser opened no session in ${SESSION_START_MS} ms`));
        }, SESSION_START_MS);
      });
      try {
        return { service, driver: await Promise.race([session, late]) };
      } catch (error) {
        service.stop();
        if (tries >= 2) throw error;
        this.xvfb = await startXvfb(this.programs.xvfb);
        this.displays.push(this.xvfb.process);
      } finally {
        clearTimeout(timer);
      }
    }
  }

  async close(): Promise<void> {
    for (const page of [...this.pages]) await page.close();
    for (const display of this.displays) display.kill();
  }
}

/** The page's own server seen through one port per page: probe and init scripts added, refusals, offline. */
class Proxy {
  target: URL | null = null;
  offline = false;
  readonly initScripts: string[] = [];
  readonly refused: RegExp[] = [];
  readonly requests: string[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server) {}

  static async start(): Promise<Proxy> {
    const server = createServer();
    const proxy = new Proxy(server);
    server.on('connection', (socket) => {
      proxy.sockets.add(socket);
      socket.on('close', () => proxy.sockets.delete(socket));
    });
    server.on('request', (req, res) => {
      const path = new URL(req.url ?? '/', 'http://proxy').pathname;
      if (path !== PROBE_PATH) proxy.requests.push(path);
      if (path === PROBE_PATH) {
        res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
        res.end([callSource(probe, undefined), ...proxy.initScripts].join('\n'));
        return;
      }
      if (proxy.offline || proxy.target === null) {
        req.socket.destroy();
        return;
      }
      if (proxy.refused.some((pattern) => pattern.test(path))) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('refused by the test');
        return;
      }
      const headers = { ...req.headers, host: proxy.target.host };
      delete headers['accept-encoding']; // plain text, so the page can be read and changed
      const upstream = request({ host: proxy.target.hostname, port: proxy.target.port, path: req.url, method: req.method, headers }, (answer) => {
        const type = answer.headers['content-type'] ?? '';
        if (!type.includes('text/html')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const html = Buffer.concat(chunks).toString('utf8');
          const tag = `<script src="${PROBE_PATH}"></script>`;
          // Right after the page's policy, so the probe runs under it, before the game's scripts.
          const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i.exec(html);
          const changed = policy === null ? html.replace(/<head[^>]*>/i, (head) => head + tag) : html.replace(policy[0], policy[0] + tag);
          const body = Buffer.from(changed, 'utf8');
          const out = { ...answer.headers, 'content-length': String(body.length) };
          delete out.etag;
          res.writeHead(answer.statusCode ?? 200, out);
          res.end(body);
        });
      });
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
    // A socket the page opens on its own host (the friend server's) goes through too, as the
    // page's own host would take it: to the game's server, from the game's own origin.
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const target = proxy.target;
      if (proxy.offline || target === null) {
        socket.destroy();
        return;
      }
      const upstream = connect(Number(target.port), target.hostname, () => {
        const headers: Record<string, string | string[] | undefined> = { ...req.headers, host: target.host };
        if (req.headers.origin !== undefined) headers.origin = target.origin;
        const lines = Object.entries(headers).flatMap(([name, value]) => (value === undefined ? [] : (Array.isArray(value) ? value : [value]).map((one) => `${name}: ${one}`)));
        upstream.write([`${req.method ?? 'GET'} ${req.url ?? '/'} HTTP/1.1`, ...lines, '', ''].join('\r\n'));
        if (head.length > 0) upstream.write(head);
        upstream.pipe(socket);
        socket.pipe(upstream);
      });
      upstream.on('error', () => socket.destroy());
      socket.on('error', () => upstream.destroy());
      socket.on('close', () => upstream.destroy());
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The address through this proxy for an address of the game's server. */
  through(url: string): string {
    const parsed = new URL(url);
    this.target ??= new URL(parsed.origin);
    return this.origin + parsed.pathname + parsed.search + parsed.hash;
  }

  /** The game server's address for an address through this proxy. */
  behind(url: string): string {
    if (this.target === null || !url.startsWith(this.origin)) return url;
    return this.target.origin + url.slice(this.origin.length);
  }

  cutConnections(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  async close(): Promise<void> {
    this.cutConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

class WebKitPage extends ScriptedPage implements EnginePage {
  readonly engine = 'webkit';
  readonly errors: string[] = [];
  readonly dialogs: string[] = [];
  /** WebKitGTK's WebDriver turns touch pointers into mouse events, and `new Touch()` throws: no fingers. */
  readonly touchscreen = null;
  readonly mouse: EngineMouse;
  readonly keyboard: EngineKeyboard;
  private at = { x: 0, y: 0 };
  private closed = false;
  /** Reads the probe now and then as well, so a test that polls `dialogs` or `errors` alone sees them come. */
  private readonly reader: NodeJS.Timeout;
  readonly requests: string[];
  private queue: Promise<unknown> = Promise.resolve();
  private busy = 0;

  constructor(
    private readonly driver: WebDriver,
    private readonly proxy: Proxy,
    private readonly onClose: () => void,
  ) {
    super();
    this.requests = proxy.requests;
    const pointer = async (steps: ((actions: ReturnType<WebDriver['actions']>) => ReturnType<WebDriver['actions']>)[]) => {
      let actions = driver.actions({ async: true });
      for (const step of steps) actions = step(actions);
      await this.exclusive(async () => {
        await actions.perform();
        await this.drain();
      });
    };
    const moveTo = (x: number, y: number) => (a: ReturnType<WebDriver['actions']>) =>
      a.move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 0 });
    this.mouse = {
      move: async (x, y, options = {}) => {
        const steps = Math.max(1, options.steps ?? 1);
        const from = this.at;
        const path = Array.from({ length: steps }, (_, i) => moveTo(from.x + ((x - from.x) * (i + 1)) / steps, from.y + ((y - from.y) * (i + 1)) / steps));
        this.at = { x, y };
        await pointer(path);
      },
      down: () => pointer([(a) => a.press()]),
      up: () => pointer([(a) => a.release()]),
      click: async (x, y) => {
        this.at = { x, y };
        await pointer([moveTo(x, y), (a) => a.press(), (a) => a.release()]);
      },
    };
    this.reader = setInterval(() => void this.readNow(), 100);
    this.reader.unref();
    this.keyboard = {
      press: async (key) => {
        // "Shift+Tab": the modifiers held down around the key, as playwright reads it ("+" alone is a key).
        const codes = (key.length > 1 && key.includes('+') ? key.split('+') : [key]).map((name) => KEYS[name] ?? name);
        await this.exclusive(async () => {
          let actions = driver.actions({ async: true });
          for (const code of codes) actions = actions.keyDown(code);
          for (const code of codes.reverse()) actions = actions.keyUp(code);
          await actions.perform();
          await this.drain();
        });
      },
    };
  }

  /**
   * One command at a time: WebKitWebDriver hangs on a second command while
   * the first is under way, as the reader's would be.
   */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    this.busy++;
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run.finally(() => {
      this.busy--;
    });
  }

  private async readNow(): Promise<void> {
    if (this.busy > 0 || this.closed) return;
    try {
      await this.exclusive(() => this.drain());
    } catch {
      // Between two documents, or closed meanwhile: the next read or command gets it.
    }
  }

  /** Moves what the probe recorded into `errors` and `dialogs`. */
  private async drain(): Promise<void> {
    const recorded = await this.driver.executeScript<Recorded | null>(() => {
      const found = (window as unknown as ProbeWindow).__engineProbe;
      return found === undefined ? null : { errors: found.errors.splice(0), dialogs: found.dialogs.splice(0) };
    });
    if (recorded === null) return;
    this.errors.push(...recorded.errors);
    this.dialogs.push(...recorded.dialogs);
  }

  async addInitScript<A>(script: InitScript<A>, arg: A): Promise<void> {
    this.proxy.initScripts.push(callSource(script, arg));
    await Promise.resolve();
  }

  async refuse(path: RegExp): Promise<void> {
    this.proxy.refused.push(path);
    await Promise.resolve();
  }

  goto(url: string): Promise<void> {
    return this.exclusive(async () => {
      await this.driver.get(this.proxy.through(url));
      await this.drain();
    });
  }

  reload(): Promise<void> {
    return this.exclusive(async () => {
      await this.drain();
      await this.driver.navigate().refresh();
      await this.drain();
    });
  }

  goBack(): Promise<void> {
    return this.exclusive(async () => {
      await this.drain();
      await this.driver.navigate().back();
      await this.drain();
    });
  }

  url(): Promise<string> {
    return this.exclusive(async () => this.proxy.behind(await this.driver.getCurrentUrl()));
  }

  /** The proxy stops answering; the page's own idea of the network (`navigator.onLine`) is not told. */
  async setOffline(offline: boolean): Promise<void> {
    this.proxy.offline = offline;
    if (offline) this.proxy.cutConnections();
    await Promise.resolve();
  }

  /** The window holds the browser's own bar as well: sized until the page's part is as asked. */
  async setViewportSize(size: { width: number; height: number }): Promise<void> {
    if (size.width < NARROWEST_WEBKIT_WINDOW) {
      throw new Error(`MiniBrowser's window is at least ${NARROWEST_WEBKIT_WINDOW} px wide here, not ${size.width}`);
    }
    let outer = { ...size };
    let inner = size;
    for (let tries = 0; tries < 4; tries++) {
      const asked = outer;
      inner = await this.exclusive(async () => {
        await this.driver.manage().window().setRect(asked);
        await pause(30);
        return this.driver.executeScript<typeof size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
      });
      if (inner.width === size.width && inner.height === size.height) return;
      outer = { width: outer.width + size.width - inner.width, height: outer.height + size.height - inner.height };
    }
    throw new Error(`MiniBrowser's window shows ${inner.width} x ${inner.height} of the page, not ${size.width} x ${size.height}`);
  }

  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  async evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    // WebDriver awaits a promise that the script returns.
    const script = () => this.driver.executeScript<[R, Recorded | null]>(
      `const probe = window.__engineProbe;
       return Promise.resolve((${fn.toString()})(arguments[0])).then((value) => [value, probe === undefined ? null : { errors: probe.errors.splice(0), dialogs: probe.dialogs.splice(0) }]);`,
      arg,
    );
    const [value, recorded] = await this.exclusive(script);
    if (recorded !== null) {
      this.errors.push(...recorded.errors);
      this.dialogs.push(...recorded.dialogs);
    }
    return value;
  }

  /**
   * Now and then, with the machine busy, WebKitWebDriver loses the answer of a
   * script ("Could not parse script result"); a look that only reads the page
   * is safely asked again.
   */
  protected override async poll<A>(fn: (arg: A) => unknown, arg: A): Promise<unknown> {
    for (let tries = 1; ; tries++) {
      try {
        return await this.evaluate(fn, arg);
      } catch (error) {
        if (tries >= 3 || !(error instanceof Error) || !error.message.includes('Could not parse script result')) throw error;
      }
    }
  }

  async screenshot(options: { path: string }): Promise<void> {
    const path = screenshotPath('webkit', options.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, Buffer.from(await this.exclusive(() => this.driver.takeScreenshot()), 'base64'));
  }

  /** WebDriver runs the script itself outside the page's policy. */
  async addScriptFile(path: string): Promise<void> {
    const source = readFileSync(path, 'utf8');
    await this.exclusive(() => this.driver.executeScript(source));
  }

  cdp(): never {
    throw new Error('webkit has no DevTools protocol; this journey is Chromium\u2019s');
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.reader);
    await this.exclusive(() => this.driver.quit());
    await this.proxy.close();
    this.onClose();
  }
}
