// The board's 28 pictures, loaded once at the start.

/** Number of cow images: element n shows a hole with n cows. */
const COW_IMAGES = 24;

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

  /** The board, stretched over the whole board surface. */
  private readonly imageBoard: HTMLImageElement;
  /** Base image of a hole. */
  private readonly imageNormal: HTMLImageElement;
  /** Mark of the selected hole. */
  private readonly imageSelection: HTMLImageElement;
  /** Element n shows a hole with n cows. */
  private readonly imageCows: HTMLImageElement[];
  /** Mark of a hint hole. */
  private readonly imageHint: HTMLImageElement;
  /** Images expected. */
  private readonly nImageMax = 4 + COW_IMAGES;
  /** Loads completed, failed ones included. */
  private nImageCount = 0;
  /** The images that did load: only these are drawn. */
  private readonly loaded = new Set<HTMLImageElement>();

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

  /** Drops the instance; the next `getInstance` loads again and then calls `onAllLoaded` (tests only). */
  static resetForTests(onAllLoaded: () => void = nothingToStart): void {
    ImageRepository.instance = null;
    ImageRepository.onAllLoaded = onAllLoaded;
  }

  private constructor() {
    // Handlers first, then the files, in this order.
    this.imageBoard = this.load('img/board.png');
    this.imageHint = this.load('img/hint.png');
    this.imageSelection = this.load('img/selection.png');
    this.imageNormal = this.load('img/normal.png');
    this.imageCows = [];
    for (let n = 0; n < COW_IMAGES; n++) this.imageCows.push(this.load(`img/cows${n}.png`));
  }

  getImageBoard(): HTMLImageElement {
    return this.imageBoard;
  }
  getImageNormal(): HTMLImageElement {
    return this.imageNormal;
  }
  getImageSelection(): HTMLImageElement {
    return this.imageSelection;
  }
  getImageCows(): readonly HTMLImageElement[] {
    return this.imageCows;
  }
  getImageHint(): HTMLImageElement {
    return this.imageHint;
  }

  /** True when the image loaded and can be drawn. */
  isLoaded(image: HTMLImageElement): boolean {
    return this.loaded.has(image);
  }

  private load(file: string): HTMLImageElement {
    const image = new Image();
    image.onload = () => {
      this.loaded.add(image);
      this.complete(image);
    };
    image.onerror = () => {
      this.complete(image);
    };
    image.src = file;
    return image;
  }

  /** One load has ended; the last one starts the board view. */
  private complete(image: HTMLImageElement): void {
    // Each image counts once, whatever the platform reports later.
    image.onload = null;
    image.onerror = null;
    this.nImageCount++;
    if (this.nImageCount === this.nImageMax) ImageRepository.onAllLoaded();
  }
}

function nothingToStart(): void {
  // No start was named: the pictures are only there to be drawn.
}
