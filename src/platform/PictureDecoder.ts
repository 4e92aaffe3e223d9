/**
 * Loads the board's pictures: fetches a file in the first format that the
 * browser decodes, decodes it and scales it to the size it is drawn at. Where
 * the browser can, all of it runs on a thread of its own (a worker with an
 * offscreen canvas), so the page's thread only receives finished bitmaps;
 * elsewhere `createImageBitmap` or an image element's `decode()` decode it,
 * and a canvas of the page scales it.
 */
import type { PictureAnswer, PictureJob } from './pictureWorker';

/** A decoded picture the surfaces can draw. */
export type Picture = ImageBitmap | HTMLImageElement | HTMLCanvasElement;

/** A decoded picture, and its file's bytes where they were fetched (to scale it again later without the network). */
export interface DecodedFile {
  picture: Picture;
  bytes: Blob | null;
}

/** Pixels wanted; null keeps the picture's own size. */
export type PictureSize = { width: number; height: number } | null;

/** Decodes the first of `files` (paths relative to the page) that decodes, at `size`; rejects when none does. */
export type PictureDecoder = (files: readonly string[], size: PictureSize) => Promise<DecodedFile>;

/** `source` scaled, with care, to exactly width × height pixels. */
export type PictureScaler = (source: Picture | Blob, width: number, height: number) => Promise<Picture>;

export const decodePicture: PictureDecoder = async (files, size) => {
  const worker = pictureThread();
  if (worker !== null) {
    try {
      return await worker.run(files, null, size);
    } catch {
      // The thread could not start (a web view's asset folder): the page decodes it itself.
    }
  }
  for (const file of files) {
    try {
      const decoded = await decodeOnPage(file);
      return size === null ? decoded : { picture: scaleOnPage(decoded.picture, size.width, size.height), bytes: decoded.bytes };
    } catch {
      // Not there, or not decodable here: the next format.
    }
  }
  throw new Error(`${files.join(', ')}: none could be loaded`);
};

export const scalePicture: PictureScaler = async (source, width, height) => {
  const worker = pictureThread();
  if (source instanceof Blob) {
    if (worker !== null) return (await worker.run([], source, { width, height })).picture;
    if (typeof createImageBitmap !== 'function') throw new Error('bytes without a decoder');
    return scaleOnPage(await createImageBitmap(source), width, height);
  }
  return scaleOnPage(source, width, height);
};

/** How many picture threads share the loads: the board's decoding alone takes as long as the other 27. */
const THREADS = 3;

/** The worker threads, started on first use; null where there are none or one failed. */
let thread: PictureThread | null | undefined;

function pictureThread(): PictureThread | null {
  if (thread !== undefined) return thread;
  thread = null;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || typeof createImageBitmap !== 'function') return null;
  try {
    const cores = typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency || 1;
    const count = Math.max(1, Math.min(THREADS, cores - 1));
    const workers = Array.from({ length: count }, () => new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' }));
    thread = new PictureThread(workers);
  } catch {
    thread = null;
  }
  return thread;
}

/** Jobs sent to the worker threads in turn and answered by number. */
class PictureThread {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (decoded: DecodedFile) => void; reject: (error: Error) => void }>();

  constructor(private readonly workers: Worker[]) {
    for (const worker of workers) {
      worker.onmessage = (event: MessageEvent<PictureAnswer>) => {
        const { id, picture, bytes } = event.data;
        const job = this.waiting.get(id);
        this.waiting.delete(id);
        if (picture === null) job?.reject(new Error('no format decoded'));
        else job?.resolve({ picture, bytes });
      };
      worker.onerror = () => {
        // A thread that failed fails every job; later ones go to the page.
        thread = null;
        for (const job of this.waiting.values()) job.reject(new Error('the picture thread failed'));
        this.waiting.clear();
      };
    }
  }

  run(files: readonly string[], bytes: Blob | null, size: PictureSize): Promise<DecodedFile> {
    const id = this.nextId++;
    // The worker's own address is not the page's: it gets every file as a full address.
    const addresses = files.map((file) => new URL(file, document.baseURI).href);
    const job: PictureJob = { id, files: addresses, bytes, width: size?.width ?? 0, height: size?.height ?? 0 };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.workers[id % this.workers.length].postMessage(job);
    });
  }
}

async function decodeOnPage(file: string): Promise<DecodedFile> {
  if (typeof createImageBitmap === 'function' && typeof fetch === 'function') {
    try {
      const response = await fetch(file);
      if (!response.ok) throw new Error(`${file}: ${response.status}`);
      const bytes = await response.blob();
      return { picture: await createImageBitmap(bytes), bytes };
    } catch {
      // No fetch here (a web view's asset folder), or no decoder for the bytes: the image element may still manage.
    }
  }
  return { picture: await decodeElement(file), bytes: null };
}

function decodeElement(file: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const fail = () => {
      reject(new Error(`${file} could not be decoded`));
    };
    image.onload = () => {
      // Where `decode()` is missing, the load event itself means the picture is drawable.
      if (typeof image.decode !== 'function') resolve(image);
      else
        image.decode().then(() => {
          resolve(image);
        }, fail);
    };
    image.onerror = fail;
    image.src = file;
  });
}

/** The picture scaled on a canvas of the page, once. */
function scaleOnPage(source: Picture, width: number, height: number): Picture {
  if (source.width === width && source.height === height) return source;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return source;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  if (typeof ImageBitmap !== 'undefined' && source instanceof ImageBitmap) source.close();
  return canvas;
}
