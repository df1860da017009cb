// The reader's position inside a drug page (group section, subsection, point), handed down the
// content tree so that an opened point can be named in the page's location.

/** Tags ("<b>") and character entities ("&amp;") are cut out of a point's text. */
const MARKUP_PATTERN = /<[^>]*>|&[^;]+;/g;

export class RenderPath {
  readonly section: string | null;
  readonly subsection: string | null;
  readonly point: string | null;
  readonly level: number;

  constructor(
    fields: { section?: string | null; subsection?: string | null; point?: string | null; level?: number } = {},
  ) {
    this.section = fields.section ?? null;
    this.subsection = fields.subsection ?? null;
    const point = fields.point ?? null;
    this.point = point === null ? null : point.replace(MARKUP_PATTERN, '');
    this.level = fields.level ?? 0;
  }

  /** Same section; the given point and subsection, else the old ones; level back to 0. */
  copyWith(fields: { subsection?: string | null; point?: string | null }): RenderPath {
    return new RenderPath({
      section: this.section,
      subsection: fields.subsection ?? this.subsection,
      point: fields.point ?? this.point,
      level: 0,
    });
  }

  toString(): string {
    return `RenderPath(section: ${this.section}, subsection: ${this.subsection}, point: ${this.point})`;
  }
}

/** Sent up the tree when a summary point opens or closes. */
export class ZippyNotification {
  constructor(
    readonly isExpanded: boolean,
    readonly path: RenderPath,
  ) {}

  toString(): string {
    return `ZippyNotification(isExpanded: ${this.isExpanded}, path: ${this.path})`;
  }
}
