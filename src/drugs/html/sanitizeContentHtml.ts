// The one gate between content HTML and the DOM: DOMPurify with a fixed allow-list of tags, attributes
// and class names. Everything else (scripts, handlers, styles, frames, forms, base, meta) is dropped.
import createDOMPurify, { type DOMPurify } from 'dompurify';

/** The tags content HTML may keep. */
export const ALLOWED_CONTENT_TAGS: readonly string[] = Object.freeze([
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 'sup', 'sub', 'small',
  'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a', 'img',
]);

/** The class names content HTML may keep; other names are removed from the "class" attribute. */
export const ALLOWED_CONTENT_CLASSES: ReadonlySet<string> = new Set(['mobile-list-item', 'header-1', 'break', 'img-container']);

/** Attributes kept only on one tag ("class" is kept on every allowed tag). */
const ATTRIBUTES_BY_TAG: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['a', new Set(['href'])],
  ['img', new Set(['src', 'title', 'width', 'height', 'id'])],
]);

/** Link addresses an anchor may keep: absolute http(s), mailto and tel, or a relative address. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** What browsers skip inside an address's scheme. */
const URI_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

/** What a refused link's address becomes: an in-page fragment holding the encoded original. */
export const REFUSED_LINK_PREFIX = '#refused-link:';

let purifier: DOMPurify | null = null;

function contentPurifier(): DOMPurify {
  if (purifier) return purifier;
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === 'class') {
      const kept = data.attrValue.split(/\s+/).filter((c) => ALLOWED_CONTENT_CLASSES.has(c));
      if (kept.length === 0) data.keepAttr = false;
      else data.attrValue = kept.join(' ');
      return;
    }
    const allowed = ATTRIBUTES_BY_TAG.get(node.nodeName.toLowerCase());
    if (!allowed || !allowed.has(name)) data.keepAttr = false;
    // A refused link stays a link that cannot go anywhere, so a tap on it is reported as broken.
    else if (name === 'href' && !ALLOWED_URI.test(data.attrValue.replace(URI_WHITESPACE, ''))) {
      data.attrValue = REFUSED_LINK_PREFIX + encodeURIComponent(data.attrValue);
    }
    // DOMPurify lets images keep "data:" sources; content images load only from addresses.
    else if (name === 'src' && /^data:/i.test(data.attrValue.replace(URI_WHITESPACE, ''))) data.keepAttr = false;
  });
  purifier = instance;
  return instance;
}

/** The content fragment with only the allowed markup left, as HTML text. */
export function sanitizeContentHtml(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  return contentPurifier().sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_CONTENT_TAGS],
    ALLOWED_ATTR: ['href', 'src', 'title', 'width', 'height', 'id', 'class'],
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // An "id" could shadow document properties by name; it is read for image details only, never drawn.
    SANITIZE_DOM: true,
    KEEP_CONTENT: true,
    WHOLE_DOCUMENT: false,
    RETURN_TRUSTED_TYPE: false,
  });
}
