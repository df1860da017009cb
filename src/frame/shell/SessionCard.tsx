// One session in the overview: its screenshot (or the placeholder of its kind), a close button for
// extra sessions, and below the card its badge and title. The current session's card is left
// empty: the live page itself is shrunk into it.
import { forwardRef, useEffect, useState, type ReactNode } from 'react';
import { Icon } from '../../ui/icon.tsx';
import { IosGlyphs, iosGlyph, TalvoHomeGlyphs, talvoHomeGlyph } from '../../ui/glyphs.ts';
import type { FileFolder } from '../../platform/files/fileStore.ts';
import type { FileImage } from '../sessions/screenshotImages.ts';
import { HOME_PLACEHOLDER, LISTS_PLACEHOLDER, SEARCH_PLACEHOLDER } from '../sessions/sessionTabDefaults.ts';
import type { Rect } from './overviewLayout.ts';

export const TALVO_LOGO_PATH = 'assets/icons/talvo_logo.svg';
/** Space kept under the card's face for the badge and title. */
export const CARD_CAPTION_SPACE = 48;
const CLOSE_ICON_COLOR = 0xffe5e7eb;

/** The placeholder picture of a session without a screenshot, by its index. */
export function placeholderOf(index: number): string {
  if (index === 0) return HOME_PLACEHOLDER;
  if (index === 1) return LISTS_PLACEHOLDER;
  return SEARCH_PLACEHOLDER;
}

const loaded = new Map<string, Promise<string>>();

/** Revokes every screenshot object URL made so far (the app's image cache); cards read their files again. */
export function revokeScreenshotUrls(): void {
  const urls = [...loaded.values()];
  loaded.clear();
  for (const url of urls) url.then((href) => URL.revokeObjectURL(href), () => {});
}

/** The object URL of a screenshot file, read once per written version. */
function screenshotUrl(folder: FileFolder, image: FileImage): Promise<string> {
  const key = `${image.path}@${image.version}`;
  let url = loaded.get(key);
  if (!url) {
    url = folder.read(image.fileName).then((bytes) => {
      if (!bytes) throw new Error(`Session screenshot ${image.path} is missing`);
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    });
    // A failed read is tried again the next time the card asks.
    url.catch(() => loaded.delete(key));
    loaded.set(key, url);
  }
  return url;
}

function useScreenshot(folder: FileFolder | null, image: FileImage | null, onError: (error: unknown) => void): string | null {
  const [shown, setShown] = useState<{ image: FileImage; url: string } | null>(null);
  useEffect(() => {
    if (!folder || !image) return;
    let current = true;
    screenshotUrl(folder, image).then(
      (url) => current && setShown({ image, url }),
      (error: unknown) => current && onError(error),
    );
    return () => {
      current = false;
    };
  }, [folder, image, onError]);
  return shown && image && shown.image === image ? shown.url : null;
}

function Badge({ index }: { index: number }): ReactNode {
  if (index === 0) return <Icon glyph={talvoHomeGlyph(TalvoHomeGlyphs.homeFilled)} size={12} color={0xffffffff} />;
  if (index === 1) {
    return (
      <span style={{ paddingTop: 2, display: 'inline-flex' }}>
        <Icon glyph={iosGlyph(IosGlyphs.listBulletFill)} size={16} color={0xffffffff} />
      </span>
    );
  }
  return <img className="talvo-card-badge-logo" src={`/${TALVO_LOGO_PATH}`} width={15} height={15} alt="" />;
}

export interface SessionPictureProps {
  readonly index: number;
  readonly folder: FileFolder | null;
  readonly screenshot: FileImage | null;
  /** A placeholder the session's picture names instead of a screenshot. */
  readonly provider: string | null;
  readonly onImageError: (error: unknown) => void;
}

/** A session's picture: its screenshot once read, else the placeholder it names or that of its kind. */
export function SessionPicture({ index, folder, screenshot, provider, onImageError }: SessionPictureProps): ReactNode {
  const url = useScreenshot(folder, screenshot, onImageError);
  const picture = url ?? `/${provider ?? placeholderOf(index)}`;
  return <img className="talvo-card-shot" src={picture} alt="" draggable={false} data-screenshot={url ? 'file' : 'placeholder'} />;
}

export interface SessionCardProps {
  readonly index: number;
  readonly title: string;
  readonly cell: Rect;
  readonly current: boolean;
  readonly folder: FileFolder | null;
  readonly screenshot: FileImage | null;
  /** A placeholder the session's picture names instead of a screenshot. */
  readonly provider: string | null;
  readonly onTap: () => void;
  readonly onClose: (() => void) | null;
  readonly onImageError: (error: unknown) => void;
}

export const SessionCard = forwardRef<HTMLDivElement, SessionCardProps>(function SessionCard(props, faceRef) {
  const { index, title, cell, current, folder, screenshot, provider, onTap, onClose, onImageError } = props;
  return (
    <div
      className="talvo-session-card"
      data-session-card={index}
      data-current={current || undefined}
      style={{ left: cell.left, top: cell.top, width: cell.width, height: cell.height }}
    >
      <div
        ref={faceRef}
        className="talvo-card-face"
        role="button"
        tabIndex={0}
        aria-label={title}
        style={{ height: cell.height - CARD_CAPTION_SPACE }}
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onTap();
          }
        }}
      >
        {!current && <SessionPicture index={index} folder={folder} screenshot={screenshot} provider={provider} onImageError={onImageError} />}
      </div>
      {onClose && (
        <button
          type="button"
          className="talvo-card-close"
          aria-label={`Close ${title}`}
          onClick={(event) => {
            event.stopPropagation();
            onClose();
          }}
        >
          <Icon glyph={iosGlyph(IosGlyphs.xmark)} size={18} color={CLOSE_ICON_COLOR} />
        </button>
      )}
      <div className="talvo-card-caption">
        <Badge index={index} />
        <span className="talvo-card-title">{title}</span>
      </div>
    </div>
  );
});
