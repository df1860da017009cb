// The pictures of written screenshot files, one per file path, shared by every session manager of
// the page. A picture is replaced by a new one (a higher version) whenever its file is written or
// moved, so a view that shows it knows to read the file again.
import { ChangeNotifier } from '../../core/changeNotifier.ts';

/** The picture of one screenshot file. */
export class FileImage {
  constructor(
    /** The folder's path in the file store. */
    readonly folderPath: string,
    readonly fileName: string,
    /** Grows with every write of the file in this page. */
    readonly version: number,
  ) {}

  get path(): string {
    return `${this.folderPath}/${this.fileName}`;
  }

  toString(): string {
    return `FileImage(${this.path}, version ${this.version})`;
  }
}

export class ScreenshotImages extends ChangeNotifier {
  private readonly images = new Map<string, FileImage>();
  private versions = 0;

  /** The registered picture of a file, or null. */
  lookup(folderPath: string, fileName: string): FileImage | null {
    return this.images.get(`${folderPath}/${fileName}`) ?? null;
  }

  /** Registers a new picture for a file that has just been written or moved into place. */
  register(folderPath: string, fileName: string): FileImage {
    const image = new FileImage(folderPath, fileName, ++this.versions);
    this.images.set(image.path, image);
    this.notifyListeners();
    return image;
  }

  /** Forgets a file's picture; views that showed it drop it. */
  evict(folderPath: string, fileName: string): void {
    if (this.images.delete(`${folderPath}/${fileName}`)) this.notifyListeners();
  }
}

let shared: ScreenshotImages | null = null;

export function screenshotImages(): ScreenshotImages {
  shared ??= new ScreenshotImages();
  return shared;
}
