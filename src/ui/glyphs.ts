// The glyphs the app's icons are drawn from. Font Awesome Free (solid and regular) and Material Icons are
// bundled fonts; the app's own family "Talvo" and the iOS-style glyphs are drawn by the kit (drawnGlyphs.tsx).

/** Material Icons glyphs the app names, by their code point in the app's icon table, with their name in the bundled font. */
export const materialGlyphNames = Object.freeze({
  0xe092: 'arrow_back',
  0xe093: 'arrow_back_ios',
  0xe097: 'arrow_downward',
  0xe09b: 'arrow_forward',
  0xe0a0: 'arrow_upward',
  0xe15f: 'chevron_right',
  0xe209: 'drive_file_move',
  0xe2cb: 'restart_alt',
  0xe3ae: 'lock',
  0xe45c: 'open_in_full',
  0xe5cf: 'expand_more',
  0xe5d2: 'sort',
  0xe6bd: 'visibility',
  0xf05b: 'open_in_new',
  0xf577: 'expand_more',
  0xf705: 'mail_outline',
  0xe2a3: 'folder',
  0xe380: 'link',
  0xf091: 'create_new_folder',
  0xf05d: 'upload_file',
  0xf29d: 'photo_library',
  0xef1e: 'photo_camera',
} as const);
export type MaterialCodePoint = keyof typeof materialGlyphNames;

/** The app's own icon family "Talvo". */
export const TalvoGlyphs = Object.freeze({
  /** Drug information and monitoring sections. */
  druginfo: 0xe800,
  /** Home, and the "r1" section. */
  home: 0xe801,
  boxedWarning: 0xe802,
  /** The "h1" section. */
  heart: 0xe803,
} as const);
export type TalvoCodePoint = (typeof TalvoGlyphs)[keyof typeof TalvoGlyphs];

/** The app's home icon family "TalvoHomeIcon" (the bar's home item and the home session's badge). */
export const TalvoHomeGlyphs = Object.freeze({
  home: 0xe800,
  homeFilled: 0xe801,
} as const);
export type TalvoHomeCodePoint = (typeof TalvoHomeGlyphs)[keyof typeof TalvoHomeGlyphs];

/** The iOS-style glyphs the app uses, by code point. */
export const IosGlyphs = Object.freeze({
  clearCircleFill: 0xf36e,
  checkmark: 0xf3fd,
  checkmarkCircle: 0xf3fe,
  circle: 0xf401,
  xmark: 0xf404,
  xmarkCircle: 0xf405,
  envelope: 0xf422,
  book: 0xf434,
  plus: 0xf489,
  search: 0xf4a5,
  trash: 0xf4c4,
  folderMove: 0xf511,
  chevronDown: 0xf5d5,
  pencil: 0xf633,
  ellipsisCircle: 0xf647,
  cloudUpload: 0xf67a,
  checkmarkCircleFill: 0xf8c3,
  ellipsis: 0xf8da,
  squareStack: 0xf8e5,
  squareStackPlaceholder: 0xf8e6,
  squareStackFill: 0xf8e8,
  listBullet: 0xf914,
  listBulletFill: 0xf915,
} as const);
export type IosCodePoint = (typeof IosGlyphs)[keyof typeof IosGlyphs];

export type Glyph =
  | { readonly font: 'solid'; readonly codePoint: number }
  | { readonly font: 'regular'; readonly codePoint: number }
  | { readonly font: 'material'; readonly codePoint: MaterialCodePoint }
  | { readonly font: 'talvo'; readonly codePoint: TalvoCodePoint }
  | { readonly font: 'talvoHome'; readonly codePoint: TalvoHomeCodePoint }
  | { readonly font: 'ios'; readonly codePoint: IosCodePoint };

export const solidGlyph = (codePoint: number): Glyph => ({ font: 'solid', codePoint });
export const regularGlyph = (codePoint: number): Glyph => ({ font: 'regular', codePoint });
export const materialGlyph = (codePoint: MaterialCodePoint): Glyph => ({ font: 'material', codePoint });
export const talvoGlyph = (codePoint: TalvoCodePoint): Glyph => ({ font: 'talvo', codePoint });
export const talvoHomeGlyph = (codePoint: TalvoHomeCodePoint): Glyph => ({ font: 'talvoHome', codePoint });
export const iosGlyph = (codePoint: IosCodePoint): Glyph => ({ font: 'ios', codePoint });

/** Font Awesome's family in the bundled stylesheet; solid is weight 900, regular 400. */
export const fontAwesomeFamily = 'Font Awesome 7 Free';
export const materialIconsFamily = 'Material Icons';

/** Solid glyphs the kit and the content tables name. */
export const SolidGlyphs = Object.freeze({
  bookmark: 0xf02e,
  chevronDown: 0xf078,
  circleInfo: 0xf05a,
  gear: 0xf013,
  warning: 0xf071,
  gavel: 0xf0e3,
  externalLink: 0xf08e,
  table: 0xf0ce,
  calculator: 0xf1ec,
  pills: 0xf484,
  user: 0xf007,
  prescriptionBottle: 0xf485,
  dna: 0xf471,
  baby: 0xf77c,
  tag: 0xf5b7,
});

export const RegularGlyphs = Object.freeze({
  fileLines: 0xf15c,
  user: 0xf007,
});
