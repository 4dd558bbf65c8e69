/// <reference types="node" />
import { readFileSync } from 'node:fs';

import { sanitizeServiceHtml, serviceHtmlText } from './service-html';

/**
 * `title` only labels the test case; `payload` is the markup that goes through the sanitiser.
 */
interface Payload {
  title: string;
  payload: string;
}

// The hostile-HTML corpus kept in the repository's fixtures; tests run from the repository root.
const corpus: Payload[] = JSON.parse(readFileSync('fixtures/hostile-html/payloads.json', 'utf8'));

// eslint-disable-next-line no-control-regex -- browsers skip control characters inside a scheme
const URL_FILLER = /[\s\u0000-\u001f\u007f-\u00a0\ufeff]/g;
/**
 * Meant for values already stripped of fillers; other `data:` forms are left to the named cases
 * further down.
 */
const SCRIPT_URL = /javascript:|vbscript:|data:text\/html/i;

/** Every element of the sanitised markup, template contents included, as the app would parse it. */
function elementsOf(html: string): Element[] {
  // A template's content belongs to an inert document, so looking at a payload loads no image and
  // runs no handler.
  const holder = document.createElement('template');
  holder.innerHTML = html;
  const found: Element[] = [];
  const walk = (root: ParentNode) => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      found.push(element);
      // `querySelectorAll` does not enter a nested template's content, which is a fragment of its
      // own; without this step a script in there would go unnoticed.
      if (element instanceof HTMLTemplateElement) walk(element.content);
    }
  };
  walk(holder.content);
  return found;
}

/**
 * Returns descriptions instead of a boolean, so that a failing comparison with `[]` names what was
 * left in the markup.
 */
function faultsOf(html: string): string[] {
  const faults: string[] = [];
  for (const element of elementsOf(html)) {
    if (element.localName === 'script') faults.push('script element');
    for (const { name, value } of Array.from(element.attributes)) {
      if (/^on/i.test(name)) faults.push(`handler ${name}`);
      // The parser has already decoded entities, so `java&#9;script:` arrives here with a real
      // tab, and removing it joins the scheme again.
      if (SCRIPT_URL.test(value.replace(URL_FILLER, ''))) faults.push(`${name}="${value}"`);
    }
  }
  return faults;
}

describe('sanitizeServiceHtml', () => {
  // With an empty corpus the payload checks would prove nothing.
  it('reads the corpus', () => {
    expect(corpus.length).toBeGreaterThan(0);
  });

  // The index tells entries with the same title apart.
  it.each(corpus.map((entry, index) => [index, entry.title, entry.payload]))(
    'payload %i (%s) leaves no script, handler or script-capable URL',
    (_index, _title, payload) => {
      expect(faultsOf(sanitizeServiceHtml(payload))).toEqual([]);
    },
  );

  it('keeps class, title and nohref of a file link', () => {
    const [link] = elementsOf(
      sanitizeServiceHtml('<a class="file-ele" nohref="https://x/y.pdf" title="y.pdf">y.pdf</a>'),
    );
    expect(link.localName).toBe('a');
    expect(link.getAttribute('class')).toBe('file-ele');
    expect(link.getAttribute('nohref')).toBe('https://x/y.pdf');
    expect(link.getAttribute('title')).toBe('y.pdf');
  });

  it('keeps a status badge as it came', () => {
    expect(sanitizeServiceHtml('<span class="badge warning">Pending</span>')).toBe(
      '<span class="badge warning">Pending</span>',
    );
  });

  it('removes a script element together with its content', () => {
    // Comparing the whole string also shows that the script's text is not left behind as visible
    // content.
    expect(sanitizeServiceHtml('<b>Closed</b><script>window.hit = 1</script>')).toBe('<b>Closed</b>');
  });

  // Attributes that DOMPurify would pass whole, and URLs hidden from a naive scheme test.
  it.each([
    [
      'nohref with a tab in the scheme',
      '<a class="file-ele" nohref="java&#9;script:alert(1)">f</a>',
      'nohref',
    ],
    ['nohref with vbscript', '<a class="file-ele" nohref="vbscript:msgbox(1)">f</a>', 'nohref'],
    ['title holding a script URL', '<a title="javascript:alert(1)">f</a>', 'title'],
    ['data attribute', '<span data-go="javascript:alert(1)">x</span>', 'data-go'],
    ['style url()', '<span style="background:url(javascript:alert(1))">x</span>', 'style'],
    ['style with a CSS escape', '<span style="background:url(java\\73 cript:alert(1))">x</span>', 'style'],
    [
      'srcset with a second candidate',
      '<img src="a.png" srcset="a.png 1x, javascript:alert(1) 2x">',
      'srcset',
    ],
    ['HTML as data', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'href'],
    ['SVG as data', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', 'src'],
    ['data without a media type', '<a href="data:,<script>alert(1)</script>">x</a>', 'href'],
    ['HTML as data in a title', '<a title="see data:text/html;base64,PHNjcmlwdD4=">x</a>', 'title'],
  ])('drops %s', (_case, html, attribute) => {
    const elements = elementsOf(sanitizeServiceHtml(html));
    // The element itself must survive: with nothing left, the loop below would pass without
    // checking anything.
    expect(elements.length).toBeGreaterThan(0);
    for (const element of elements) expect(element.hasAttribute(attribute)).toBe(false);
  });

  // The sanitiser removes blanks before its test, so the first name is read as "metadata:v2.txt".
  // No `/` follows "v2.txt", and no `;` or `,` comes right after the colon, so it does not count
  // as a URL.
  it.each(['meta data: v2.txt', 'data 2026.pdf', 'notes-data:final.docx'])(
    'keeps the file name %j',
    (name) => {
      const [link] = elementsOf(
        sanitizeServiceHtml(`<a class="file-ele" nohref="https://h/f" title="${name}">f</a>`),
      );
      expect(link.getAttribute('title')).toBe(name);
    },
  );

  it('keeps raster images given as data', () => {
    // `image/png` followed by `;` is among the raster types that the sanitiser's `data:` pattern
    // exempts.
    const src = 'data:image/png;base64,iVBORw0KGgo=';
    const [image] = elementsOf(sanitizeServiceHtml(`<img src="${src}" alt="p">`));
    expect(image.getAttribute('src')).toBe(src);
  });

  it('drops SVG and MathML', () => {
    const html = sanitizeServiceHtml(
      '<svg><a xlink:href="javascript:alert(1)">x</a></svg><math><mi>y</mi></math>',
    );
    // Only elements are counted, so text left over from inside the removed ones would not fail
    // this.
    expect(elementsOf(html).map((element) => element.localName)).toEqual([]);
  });

  // Each inner array is an argument list, so the last case passes an array holding markup.
  // Converting it to a string would yield that markup; the sanitiser's type check gives ""
  // instead.
  it.each([[undefined], [null], [5], [{ html: '<b>x</b>' }], [['<b>x</b>']]])('gives "" for %j', (value) => {
    expect(sanitizeServiceHtml(value)).toBe('');
  });
});

describe('serviceHtmlText', () => {
  /** The text of the sanitised fragment as the page shows it. */
  function shownText(html: string): string {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeServiceHtml(html);
    // Lists HTML's blanks instead of using `\s`, which would also turn the no-break space of
    // "Due&nbsp;today" into an ordinary one. After the first replacement at most one blank is left
    // at each end, so the second needs no repetition.
    return (holder.textContent ?? '').replace(/[ \t\n\r\f]+/g, ' ').replace(/^ | $/g, '');
  }

  // The service's own badges and times take a short way; the rest goes through the sanitiser.
  it.each([
    '<span class="badge warning">Technical Pending</span>',
    '<span class="badge danger">Completed in 3 days, 1 day late</span>',
    '<span>Ravi &amp; Meera &lt;L2&gt;</span>',
    "<span title='a > b' class=x>quoted &quot;tag&quot;</span><br/>",
    '<b>Due&nbsp;today</b> &#39;soon&#39;',
    '<span>R &AMP; D &LT;L2&GT; &QUOT;x&QUOT;</span>',
    '<span>&Amp; &NBSP; &Lt; &nbSP;</span>',
    '<span>Caf&eacute; &#233; &#xE9;</span>',
    '<span>ok</span><script>document.title="gone"</script>',
    '<style>p{}</style><p>styled</p>',
    '<!-- note --><span>after a comment</span>',
    '<img src=x onerror=alert(1)>image',
    '<span>unclosed',
    'a < b and c > d',
    'plain text',
    ...corpus.map(({ payload }) => payload),
  ])('gives the shown text of %j', (html) => {
    // Both ways must agree whichever one a fragment takes. "plain text" returns untouched, and the
    // badges only lose their tags. `&Lt;` passes the case-blind markup test but is not in the
    // entity table, so it goes to the parser, as do `&eacute;` and the unclosed comparison in "a <
    // b".
    expect(serviceHtmlText(html)).toBe(shownText(html));
  });

  it.each([[undefined], [null], [5]])('gives "" for %j', (value) => {
    expect(serviceHtmlText(value)).toBe('');
  });
});
