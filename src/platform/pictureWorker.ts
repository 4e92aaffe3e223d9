/**
 * The picture loader's own thread: fetches a picture file (the first of the
 * given formats that decodes), decodes it and scales it to the size it will
 * be drawn at, so the page's thread only receives the finished bitmap.
 */

/** A job: the files to try in order (or bytes already fetched), and the size wanted (0 keeps the picture's own). */
export interface PictureJob {
  id: number;
  files: readonly string[];
  bytes: Blob | null;
  width: number;
  height: number;
}

/** The answer: the bitmap and the bytes it came from, or null when nothing decoded. */
export interface PictureAnswer {
  id: number;
  picture: ImageBitmap | null;
  bytes: Blob | null;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureJob>) => void) | null;
  postMessage(message: PictureAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function bytesOf(file: string): Promise<Blob> {
  const response = await fetch(file);
  if (!response.ok) throw new Error(`${file}: ${response.status}`);
  return response.blob();
}

/** The picture at width × height, drawn with care on a canvas of this thread. */
function scaled(picture: ImageBitmap, width: number, height: number): ImageBitmap {
  if (width <= 0 || height <= 0 || (picture.width === width && picture.height === height)) return picture;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) return picture;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
  picture.close();
  return canvas.transferToImageBitmap();
}

async function run(job: PictureJob): Promise<PictureAnswer> {
  const sources: (() => Promise<Blob>)[] =
    job.bytes !== null ? [() => Promise.resolve(job.bytes as Blob)] : job.files.map((file) => () => bytesOf(file));
  for (const source of sources) {
    try {
      const bytes = await source();
      const picture = scaled(await createImageBitmap(bytes), job.width, job.height);
      return { id: job.id, picture, bytes };
    } catch {
      // Not there, or not decodable here: the next format.
    }
  }
  return { id: job.id, picture: null, bytes: null };
}

scope.onmessage = (event) => {
  void run(event.data).then((answer) => {
    scope.postMessage(answer, answer.picture === null ? [] : [answer.picture]);
  });
};
