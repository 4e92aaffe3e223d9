/**
 * Fetches one picture file and decodes it away from the page's thread where
 * the browser can (`createImageBitmap` on the file's bytes), otherwise
 * through an image element and its `decode()`. Either way the picture is
 * ready to draw when the promise settles; it rejects when the browser cannot
 * decode the file.
 */

/** A decoded picture the surfaces can draw. */
export type Picture = ImageBitmap | HTMLImageElement;

/** Decodes `file`, a path relative to the page; rejects when it cannot be loaded or decoded. */
export type PictureDecoder = (file: string) => Promise<Picture>;

export const decodePicture: PictureDecoder = async (file) => {
  try {
    return await decodeBytes(file);
  } catch {
    // No fetch here (a web view's asset folder), or no decoder for the bytes: the image element may still manage.
    return decodeElement(file);
  }
};

async function decodeBytes(file: string): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== 'function' || typeof fetch !== 'function') throw new Error('no off-thread decoding');
  const response = await fetch(file);
  if (!response.ok) throw new Error(`${file}: ${response.status}`);
  return createImageBitmap(await response.blob());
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
      else image.decode().then(() => {
        resolve(image);
      }, fail);
    };
    image.onerror = fail;
    image.src = file;
  });
}
