// The image inside an "img-container" element: its attributes, its size, its address and its title.
import { ValueRecord, type ValueFields } from '../../core/models/valueSemantics.ts';

/** The attributes an image is read from; an absent attribute is undefined. */
export type ImageAttributes = Readonly<Record<string, unknown>>;

export class ImageDetails extends ValueRecord {
  constructor(
    readonly url: string,
    readonly title: string,
    readonly id: string,
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  /** Width ÷ height of the image's box. */
  get aspectRatio(): number {
    return this.width / this.height;
  }

  protected override valueTypeName(): string {
    return 'ImageDetails';
  }
  protected valueFields(): ValueFields {
    return [['url', this.url], ['title', this.title], ['id', this.id], ['width', this.width], ['height', this.height]];
  }

  override toString(): string {
    const indent = ' '.repeat(14);
    return (
      `${' '.repeat(12)}ImageDetails(title: ${this.title},\n` +
      `${indent}url: ${this.url},\n` +
      `${indent}width: ${this.width},\n` +
      `${indent}height: ${this.height},  \n` +
      `${indent}id: ${this.id})\n${indent}`
    );
  }
}

const textAttribute = (attributes: ImageAttributes, name: string): string => {
  const value = Object.prototype.hasOwnProperty.call(attributes, name) ? attributes[name] : undefined;
  return typeof value === 'string' ? value : '';
};

const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A size attribute: a positive finite real number, else the default. */
function sizeAttribute(text: string, fallback: number): number {
  const trimmed = text.trim();
  if (!REAL_NUMBER.test(trimmed)) return fallback;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The image's details, with the given default size for a size that is absent, unreadable, zero or negative. */
export function readImageDetails(attributes: ImageAttributes, defaultWidth: number, defaultHeight: number): ImageDetails {
  return new ImageDetails(
    textAttribute(attributes, 'src'),
    textAttribute(attributes, 'title'),
    textAttribute(attributes, 'id'),
    sizeAttribute(textAttribute(attributes, 'width'), defaultWidth),
    sizeAttribute(textAttribute(attributes, 'height'), defaultHeight),
  );
}

/**
 * The address the image is loaded from: the url read against the app's base address (the base itself
 * when it does not parse), kept only when it is http(s) or of the app's own origin; null means an empty
 * box, as does an empty url (a source the sanitiser removed must not turn into the app's own page).
 */
export function imageAddress(url: string, baseAddress: string): string | null {
  if (url.trim() === '') return null;
  let base: URL;
  try {
    base = new URL(baseAddress);
  } catch {
    return null;
  }
  let address: URL;
  try {
    address = new URL(url, base);
  } catch {
    address = base;
  }
  if (address.protocol === 'http:' || address.protocol === 'https:' || address.origin === base.origin) return address.href;
  return null;
}

/** The viewer's title: the image title's words without any word holding "kix.", joined by single spaces. */
export function imageViewerTitle(title: string): string {
  return title
    .split(' ')
    .filter((word) => !word.includes('kix.'))
    .join(' ');
}
