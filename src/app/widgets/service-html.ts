import DOMPurify, { type Config, type UponSanitizeAttributeHookEvent } from 'dompurify';

/**
 * HTML only: SVG and MathML carry too many namespace tricks for markup that is only badges,
 * transcripts and previews. `nohref` is how the service points at a file without a live link.
 * A `style` element would restyle the whole app from inside one message.
 */
const SERVICE_HTML: Config = {
  USE_PROFILES: { html: true },
  ADD_ATTR: ['nohref'],
  FORBID_TAGS: ['style'],
};

/** Whitespace and control characters that browsers skip inside a URL scheme ("java\tscript:"). */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const URL_FILLER = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

/**
 * Raster images are the only `data:` URLs that cannot carry script. A `data:` counts as a URL when a
 * media type or its `;`/`,` follows, so a file name such as "meta data: v2.txt" keeps its title.
 */
const SCRIPT_CAPABLE_URL =
  /(?:java|vb|live)script:|data:(?!image\/(?:png|gif|jpe?g|webp|bmp|avif)[;,])(?:[\w.+-]+\/|[;,])/i;

/** CSS escapes, comments and legacy bindings can spell a URL that the check above cannot see. */
const OPAQUE_CSS = /\\|\/\*|expression|@import|binding|behavior/i;

/**
 * DOMPurify tests URLs only in attributes it knows to hold one, and lets `style`, `title`,
 * `data-*` and `srcset` past whole; here no attribute at all may keep a script-capable URL.
 */
function dropScriptCapableValues(_node: Element, event: UponSanitizeAttributeHookEvent): void {
  const compact = event.attrValue.replace(URL_FILLER, '');
  if (SCRIPT_CAPABLE_URL.test(compact) || (event.attrName === 'style' && OPAQUE_CSS.test(compact))) {
    event.keepAttr = false;
  }
}

// The shared instance is configured once: this module is the app's only door for service HTML.
// A configuration given with each call would be parsed again by each call, a table's cells included.
DOMPurify.setConfig(SERVICE_HTML);
DOMPurify.addHook('uponSanitizeAttribute', dropScriptCapableValues);

/** A fragment of the service made safe to show: no script, no handler, no script-capable URL. */
export function sanitizeServiceHtml(html: unknown): string {
  return typeof html === 'string' ? DOMPurify.sanitize(html) : '';
}

/**
 * Markup of inline and block elements alone, attributes quoted or not, and the five named
 * entities the service writes: its badges and times. Its text is what is left between the tags.
 */
const PLAIN_MARKUP =
  /^(?:[^<&]|<\/?(?:span|b|i|em|strong|small|br|div|p)\b(?:[^<>"']|"[^"]*"|'[^']*')*>|&(?:amp|lt|gt|quot|#39|nbsp);)*$/i;
const TAG = /<[^<>"']*(?:(?:"[^"]*"|'[^']*')[^<>"']*)*>/g;
// The markup test ignores case, and the page reads other spellings in its own ways (`&Lt;` is
// "≪", `&Amp;` stays as it is): a fragment with one of them goes to the parser.
const ENTITY = /&(amp|lt|gt|quot|#39|nbsp);/gi;
const ENTITIES: Record<string, string> = {
  amp: '&',
  AMP: '&',
  lt: '<',
  LT: '<',
  gt: '>',
  GT: '>',
  quot: '"',
  QUOT: '"',
  '#39': "'",
  nbsp: '\u00a0',
};

/** The text a person reads in a fragment once it is sanitised, as the search compares it. */
export function serviceHtmlText(html: unknown): string {
  if (typeof html !== 'string') return '';
  return shownBlanks(rawText(html));
}

/** HTML's blanks run together and none at the ends, as a page draws them. */
function shownBlanks(text: string): string {
  return text.replace(/[ \t\n\r\f]+/g, ' ').replace(/^ | $/g, '');
}

function rawText(html: string): string {
  // Most cells are plain text: no parsing for them.
  if (!html.includes('<') && !html.includes('&')) return html;
  // Thousands of fragments are read at once for a search: plain markup does without a parser.
  if (PLAIN_MARKUP.test(html)) {
    let known = true;
    const text = html.replace(TAG, '').replace(ENTITY, (entity, name: string) => {
      known &&= name in ENTITIES;
      return ENTITIES[name] ?? entity;
    });
    if (known) return text;
  }
  // Parsed as the page parses it, in a document of its own, where no image or style loads.
  inertHolder ??= document.implementation.createHTMLDocument('').createElement('div');
  inertHolder.innerHTML = sanitizeServiceHtml(html);
  return inertHolder.textContent ?? '';
}

let inertHolder: HTMLDivElement | undefined;
