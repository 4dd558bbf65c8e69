/*
 * Inspects the rendered page for two layout faults and returns each as a readable line, so an
 * empty list means none was found. Names come from the browser's accessibility tree over a
 * DevTools session; overflow is measured by a script run inside the page.
 */
import type { Page } from 'playwright-core';

// Roles a person operates; each needs a name a screen reader can say.
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'menuitem',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

/** The controls on screen that have no accessible name, described by their element. */
export async function unnamedControls(page: Page): Promise<string[]> {
  // DevTools sessions exist in Chromium-based browsers alone. The session is detached in the
  // finally block, even when a call fails.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const unnamed: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !CONTROL_ROLES.has(role)) continue;
      // A name made of spaces counts as missing.
      if (String(node.name?.value ?? '').trim()) continue;
      const element =
        node.backendDOMNodeId === undefined
          ? '?'
          : (await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId })).node;
      unnamed.push(`${role}: ${typeof element === 'string' ? element : describe(element)}`);
    }
    return unnamed;
  } finally {
    await cdp.detach();
  }
}

function describe(node: { localName: string; attributes?: string[] }): string {
  const attributes = node.attributes ?? [];
  const pairs: string[] = [];
  // DevTools gives attributes as one flat list, name then value, so ['id', 'a', 'type', 'text']
  // becomes id="a" type="text".
  for (let i = 0; i < attributes.length; i += 2) pairs.push(`${attributes[i]}="${attributes[i + 1]}"`);
  return `<${node.localName} ${pairs.join(' ')}>`;
}

/**
 * What sticks out sideways on the screen shown: shown elements reaching past the viewport's edges,
 * and scrolling boxes wider than themselves, light and shadow DOM alike.
 */
export function horizontalOverflow(page: Page): Promise<string[]> {
  // This function is sent to the browser as source, so it can't use anything from the module
  // around it; its helpers are defined inside.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element) =>
      `<${el.localName}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}>`;
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        // querySelectorAll doesn't enter shadow roots, so each is visited in turn, before the size
        // test, since a host without a box may still have visible content.
        if (el.shadowRoot) visit(el.shadowRoot);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true }))
          continue;
        // Half a pixel is allowed for fractional layout: with a width of 390, a right edge of
        // 390.4 passes and 390.6 is reported.
        if (box.left < -0.5 || box.right > width + 0.5) {
          found.push(`${name(el)} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
        }
        const overflowX = getComputedStyle(el).overflowX;
        // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is let
        // through.
        if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
          found.push(`${name(el)} scrolls ${el.scrollWidth} in ${el.clientWidth}`);
        }
      }
    };
    visit(document);
    if (document.documentElement.scrollWidth > width) {
      found.push(`the page is ${document.documentElement.scrollWidth} wide in ${width}`);
    }
    return found;
  });
}
