// The line to the friend server: one socket of text frames, opened on the
// page's own host at the server's path. The game's friend code speaks
// through this narrow face only, so that tests put a server of their own
// behind it.

/** What a socket tells its owner. Nothing is told after `closed`. */
export interface FriendSocketListener {
  opened(): void;
  received(text: string): void;
  /** The line is down (refused, dropped or closed by either end); `code` is the close code the server gave, if any. */
  closed(code?: number): void;
}

/** One socket to the friend server. */
export interface FriendSocket {
  /** Sends one frame; a frame sent while the line is not open is lost. */
  send(text: string): void;
  /** Closes the line; `closed` is told once, if it was not already. */
  close(): void;
}

/** Opens a socket to the friend server, telling `listener` what becomes of it. */
export type FriendSocketOpener = (listener: FriendSocketListener) => FriendSocket;

/** The socket address at `path` on the host of a page at `location`: ws: beside http:, wss: beside https:. */
export function friendServerAddress(location: { protocol: string; host: string }, path: string): string | null {
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return null;
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}${path}`;
}

/** Sockets to `address` over the browser's WebSocket; null where the browser has none. */
export function webSocketOpener(address: string): FriendSocketOpener | null {
  if (typeof WebSocket === 'undefined') return null;
  return (listener) => {
    let done = false;
    const closed = (code?: number): void => {
      if (done) return;
      done = true;
      listener.closed(code);
    };
    let socket: WebSocket;
    try {
      socket = new WebSocket(address);
    } catch {
      // An address the browser refuses outright: the line is down at once, told in a task of its own.
      setTimeout(() => {
        closed();
      }, 0);
      return {
        send: () => undefined,
        close: () => {
          closed();
        },
      };
    }
    socket.addEventListener('open', () => {
      if (!done) listener.opened();
    });
    socket.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (!done && typeof event.data === 'string') listener.received(event.data);
    });
    socket.addEventListener('close', (event) => {
      closed(event.code);
    });
    socket.addEventListener('error', () => {
      socket.close();
      closed();
    });
    return {
      send: (text) => {
        if (!done && socket.readyState === WebSocket.OPEN) socket.send(text);
      },
      close: () => {
        socket.close();
        closed();
      },
    };
  };
}
