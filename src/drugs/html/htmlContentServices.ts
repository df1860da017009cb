// What the HTML content view hands outward: link taps and image viewer openings. The pages provide
// these (the frame's deep-link handler, the page push of the image viewer); the view never opens anything itself.
import { createContext, useContext } from 'react';

/** What the image viewer is given to show. */
export interface ImageViewerRequest {
  /** The checked image address. */
  readonly address: string;
  /** The image's title without its "kix." words. */
  readonly title: string;
  /** Width ÷ height of the image's box. */
  readonly aspectRatio: number;
}

export interface HtmlContentServices {
  /** A tapped link's address, as written in the content (the deep-link handler decides what opens). */
  readonly openLink: (href: string) => void;
  /** Shows the image viewer page; settles when that page closes. Without it, an image tap pushes the zoom page. */
  readonly openImage?: (image: ImageViewerRequest) => Promise<void>;
  /** The address relative image sources are read against, and whose origin counts as the app's own. */
  readonly baseAddress?: string;
}

const ignoreLink = (): void => {};

export const HtmlContentServicesContext = createContext<HtmlContentServices>({ openLink: ignoreLink });

export function useHtmlContentServices(): HtmlContentServices {
  return useContext(HtmlContentServicesContext);
}
