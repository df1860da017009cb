// The Instagram and LinkedIn marks of Font Awesome Free's brand set, drawn from its SVG files.
import instagramSvg from '@fortawesome/fontawesome-free/svgs/brands/instagram.svg?raw';
import linkedinSvg from '@fortawesome/fontawesome-free/svgs/brands/linkedin.svg?raw';
import type { ReactNode } from 'react';
import { cssColor, type Argb } from '../../ui/colors.ts';

interface BrandMark {
  readonly viewBox: string;
  readonly path: string;
}

/** The view box and the one path of a Font Awesome SVG file. */
export function brandMarkOf(svg: string): BrandMark {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const path = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox || !path) throw new Error('A brand mark without a view box or path');
  return { viewBox, path };
}

export const BrandMarks = Object.freeze({
  instagram: brandMarkOf(instagramSvg),
  linkedin: brandMarkOf(linkedinSvg),
});

export function BrandIcon({ mark, size, color }: { readonly mark: BrandMark; readonly size: number; readonly color: Argb }): ReactNode {
  return (
    <svg viewBox={mark.viewBox} width={size} height={size} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <path fill={cssColor(color)} d={mark.path} />
    </svg>
  );
}
