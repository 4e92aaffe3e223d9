// The board's 28 pictures, loaded once at the start.

import { BoardImage } from '../platform/BoardImage';
import type { PictureSizes } from './BoardLayout';
import { decodePicture, type PictureDecoder } from '../platform/PictureDecoder';

/** Number of cow images: element n shows a hole with n cows. */
const COW_IMAGES = 24;

/**
 * Each picture ships in two formats: AVIF, small, decoded by current
 * browsers, and PNG for those that cannot decode AVIF. The PNG is fetched
 * only after its AVIF failed. The AVIFs go through the build, which names
 * each after its content: the browser's cache, the start-up picture and the
 * offline cache then share one download of each. The PNGs keep their names.
 */
const AVIF_FILES = import.meta.glob<string>('../img/*.avif', { eager: true, query: '?url', import: 'default' });

/** The files of the picture `name` ("img/board"), in the order they are tried. */
function filesOf(name: string): string[] {
  const avif = AVIF_FILES[`../${name}.avif`] as string | undefined;
  return avif === undefined ? [`${name}.png`] : [avif, `${name}.png`];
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
  /** The sizes the pictures are drawn at; each is scaled to its size as soon as it is decoded. */
  private sizes: PictureSizes | null;

  /**
   * The one repository; created, and its loads started, on the first call.
   * `onAllLoaded`, when given, is what starts once every image is in (the
   * start-up hands it the board view's start). `sizes`, when given at the
   * first call, are the sizes the board will be drawn at: each picture is
   * scaled to its size as part of its load.
   */
  static getInstance(onAllLoaded?: () => void, sizes?: PictureSizes): ImageRepository {
    const instance = (ImageRepository.instance ??= new ImageRepository(sizes ?? null));
    if (onAllLoaded !== undefined) {
      ImageRepository.onAllLoaded = onAllLoaded;
      // The loads began ahead (`preload`) and are all in already: what waited for them starts now.
      if (instance.nImageCount === instance.nImageMax) onAllLoaded();
    }
    return instance;
  }

  /**
   * Starts the loads ahead of the first `getInstance`, while the start-up
   * waits for the phone, each picture scaled to the size `sizes` draws it
   * at. Does nothing once the repository exists.
   */
  static preload(sizes: PictureSizes): void {
    ImageRepository.instance ??= new ImageRepository(sizes);
  }

  /** Drops the instance; the next `getInstance` loads again through `decode`, then calls `onAllLoaded` (tests only). */
  static resetForTests(onAllLoaded: () => void = nothingToStart, decode: PictureDecoder = decodePicture): void {
    ImageRepository.instance = null;
    ImageRepository.onAllLoaded = onAllLoaded;
    ImageRepository.decode = decode;
  }

  private constructor(sizes: PictureSizes | null) {
    this.sizes = sizes;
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

  /**
   * Scales every picture to the size a layout draws it at: the board to the
   * board's size, the others to a hole's. Settles when all are done.
   */
  fitAll(sizes: PictureSizes): Promise<void> {
    this.sizes = sizes;
    return Promise.all(this.all().map((image) => this.fit(image))).then(() => undefined);
  }

  /** True when every picture is at the size that `sizes` draws it at (or cannot be drawn). */
  isFitted(sizes: PictureSizes): boolean {
    return this.all().every((image) => {
      const { width, height } = image === this.imageBoard ? sizes.board : sizes.hole;
      return image.getPicture() === null || image.isFitted(width, height);
    });
  }

  private all(): BoardImage[] {
    return [this.imageBoard, this.imageHint, this.imageSelection, this.imageNormal, ...this.imageCows];
  }

  private fit(image: BoardImage): Promise<void> {
    if (this.sizes === null) return Promise.resolve();
    const { width, height } = image === this.imageBoard ? this.sizes.board : this.sizes.hole;
    return image.fit(width, height);
  }

  /** True when the image loaded and can be drawn. */
  isLoaded(image: BoardImage): boolean {
    return image.getPicture() !== null;
  }

  private load(name: string): BoardImage {
    const image = new BoardImage(name);
    const size = this.sizes === null ? null : name === 'img/board' ? this.sizes.board : this.sizes.hole;
    void ImageRepository.decode(filesOf(name), size).then(
      (decoded) => {
        image.setPicture(decoded);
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
