// The board's 28 pictures, loaded once at the start.

import { decodePicture, type Picture, type PictureDecoder } from './platform/PictureDecoder';

/** Number of cow images: element n shows a hole with n cows. */
const COW_IMAGES = 24;

/**
 * Each picture ships in two formats: AVIF, small, decoded by current
 * browsers, and PNG for those that cannot decode AVIF. The PNG is fetched
 * only after its AVIF failed.
 */
const FORMATS = ['avif', 'png'] as const;

/** The picture `name` in the first format that the browser decodes. */
async function decodeFirstFormat(name: string, decode: PictureDecoder): Promise<Picture> {
  for (const format of FORMATS) {
    try {
      return await decode(`${name}.${format}`);
    } catch {
      // Not there, or not decodable here: the next format.
    }
  }
  throw new Error(`${name} could not be loaded`);
}

/** One of the board's pictures: a name, and the decoded picture once it has loaded. */
export class BoardImage {
  private picture: Picture | null = null;

  /** `name` is the file's path without its extension, as "img/board". */
  constructor(readonly name: string) {}

  /** The decoded picture; null until it has loaded, and for good when it failed. */
  getPicture(): Picture | null {
    return this.picture;
  }

  setPicture(picture: Picture): void {
    this.picture = picture;
  }
}

/**
 * The board's 28 images, loaded once. When every load has completed, what the
 * start-up named starts (the board view). A load that fails counts as
 * completed too, so a missing picture leaves a gap on the board instead of
 * no board at all.
 */
export class ImageRepository {
  private static instance: ImageRepository | null = null;
  /** Started once every load has completed: what the start-up or a test named, else nothing. */
  private static onAllLoaded: () => void = nothingToStart;
  /** Fetches and decodes one file. */
  private static decode: PictureDecoder = decodePicture;

  /** The board, stretched over the whole board surface. */
  private readonly imageBoard: BoardImage;
  /** Base image of a hole. */
  private readonly imageNormal: BoardImage;
  /** Mark of the selected hole. */
  private readonly imageSelection: BoardImage;
  /** Element n shows a hole with n cows. */
  private readonly imageCows: BoardImage[];
  /** Mark of a hint hole. */
  private readonly imageHint: BoardImage;
  /** Images expected. */
  private readonly nImageMax = 4 + COW_IMAGES;
  /** Loads completed, failed ones included. */
  private nImageCount = 0;

  /**
   * The one repository; created, and its loads started, on the first call.
   * `onAllLoaded`, when given, is what starts once every image is in (the
   * start-up hands it the board view's start).
   */
  static getInstance(onAllLoaded?: () => void): ImageRepository {
    if (onAllLoaded !== undefined) ImageRepository.onAllLoaded = onAllLoaded;
    ImageRepository.instance ??= new ImageRepository();
    return ImageRepository.instance;
  }

  /** Drops the instance; the next `getInstance` loads again through `decode`, then calls `onAllLoaded` (tests only). */
  static resetForTests(onAllLoaded: () => void = nothingToStart, decode: PictureDecoder = decodePicture): void {
    ImageRepository.instance = null;
    ImageRepository.onAllLoaded = onAllLoaded;
    ImageRepository.decode = decode;
  }

  private constructor() {
    // Started in this order: board, hint, selection, normal, then the cows.
    this.imageBoard = this.load('img/board');
    this.imageHint = this.load('img/hint');
    this.imageSelection = this.load('img/selection');
    this.imageNormal = this.load('img/normal');
    this.imageCows = [];
    for (let n = 0; n < COW_IMAGES; n++) this.imageCows.push(this.load(`img/cows${n}`));
  }

  getImageBoard(): BoardImage {
    return this.imageBoard;
  }
  getImageNormal(): BoardImage {
    return this.imageNormal;
  }
  getImageSelection(): BoardImage {
    return this.imageSelection;
  }
  getImageCows(): readonly BoardImage[] {
    return this.imageCows;
  }
  getImageHint(): BoardImage {
    return this.imageHint;
  }

  /** True when the image loaded and can be drawn. */
  isLoaded(image: BoardImage): boolean {
    return image.getPicture() !== null;
  }

  private load(name: string): BoardImage {
    const image = new BoardImage(name);
    void decodeFirstFormat(name, ImageRepository.decode).then(
      (picture) => {
        image.setPicture(picture);
        this.complete();
      },
      () => {
        this.complete();
      },
    );
    return image;
  }

  /** One load has ended; the last one starts the board view. */
  private complete(): void {
    this.nImageCount++;
    if (this.nImageCount === this.nImageMax) ImageRepository.onAllLoaded();
  }
}

function nothingToStart(): void {
  // No start was named: the pictures are only there to be drawn.
}
