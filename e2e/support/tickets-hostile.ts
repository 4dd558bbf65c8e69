import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface Payload {
  title: string;
  payload: string;
}

/** The hostile-HTML cases kept with the repository's fixtures. */
export async function hostilePayloads(): Promise<Payload[]> {
  return JSON.parse(
    await readFile(resolve(ROOT, 'fixtures/hostile-html/payloads.json'), 'utf8'),
  ) as Payload[];
}

/**
 * The payload with every alert, prompt and confirm turned into a call that only running script
 * makes: it records the payload's index in the page (and hands back something callable, so the
 * rest of the expression runs on as the attacker meant).
 */
export function armed(payload: string, index: number): string {
  return payload.replace(/\b(?:alert|prompt|confirm)\b/g, `top.__xss(${index})`);
}

interface MarkedWindow {
  __ran: number[];
  __xss: (index: number) => () => void;
}

/** Runs in the page before the app: the marker that armed payloads call. */
export function listenForScript(): void {
  const marked = window as unknown as MarkedWindow;
  marked.__ran = [];
  marked.__xss = (index) => {
    marked.__ran.push(index);
    return () => undefined;
  };
}

export function ranPayloads(page: Page): Promise<number[]> {
  return page.evaluate(() => [...new Set((window as unknown as MarkedWindow).__ran)]);
}

/**
 * What a payload left that could run, anywhere in the shown body (shadow roots included): script
 * elements, `on*` attributes and script-capable URLs in any attribute. Each finding names the
 * payload it sits in when the markup says so (`data-payload`, or the table row's "S.No").
 */
export function scriptLeftovers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Whitespace and control characters that browsers skip inside a URL scheme.
    // eslint-disable-next-line no-control-regex -- matching control characters is the point
    const filler = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;
    const scriptUrl = /(?:java|vb)script:|data:text\/html/i;
    const found: string[] = [];
    const whose = (el: Element) => {
      const marked = el.closest('[data-payload]')?.getAttribute('data-payload');
      if (marked) return `payload ${marked}`;
      const row = el.closest('datatable-body-row');
      return row ? `row ${row.querySelector('datatable-body-cell')?.textContent?.trim()}` : 'page';
    };
    const visit = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        // The app's own bundles sit right in head and body; a payload's would sit deeper.
        const own = el.parentElement === document.head || el.parentElement === document.body;
        if (el.localName === 'script' && !own) {
          found.push(`${whose(el)}: <script>`);
        }
        for (const { name, value } of el.attributes) {
          if (/^on/i.test(name)) found.push(`${whose(el)}: <${el.localName} ${name}>`);
          else if (scriptUrl.test(value.replace(filler, ''))) {
            found.push(`${whose(el)}: <${el.localName} ${name}="${value.slice(0, 60)}">`);
          }
        }
      }
    };
    // The head is the build's own (its stylesheet loads through an onload attribute).
    visit(document.body);
    return found;
  });
}
