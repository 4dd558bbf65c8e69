/*
 * Checks that markup characters come out of escapeHtml as entities, with other text unchanged, and
 * that technicalPerson passes a name through the same escaping inside its span.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../../src/render/escape-html.ts';
import { technicalPerson } from '../../src/render/technical-person.ts';

describe('escapeHtml', () => {
  it('escapes the five characters that can open markup or leave an attribute', () => {
    expect(escapeHtml(`<img src=x onerror="a('&')">`)).toBe(
      '&lt;img src=x onerror=&quot;a(&#39;&amp;&#39;)&quot;&gt;',
    );
  });

  it('leaves other text, non-ASCII included, as it is', () => {
    expect(escapeHtml('Zoë / 東京 #1 ?a=b')).toBe('Zoë / 東京 #1 ?a=b');
  });

  it('is what the technical person cell uses', () => {
    expect(technicalPerson('<b>Ravi</b>')).toBe('<span>&lt;b&gt;Ravi&lt;/b&gt;</span>');
    // A null person gives fixed text, not an empty span.
    expect(technicalPerson(null)).toBe('<span>Not Assigned</span>');
  });
});
