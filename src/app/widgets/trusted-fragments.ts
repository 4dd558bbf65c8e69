import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { sanitizeServiceHtml } from './service-html';

/** Fragments longer than this are seldom repeated (messages, previews), and are not kept. */
const REPEATED_LENGTH = 2000;
const KEPT = 1000;

/**
 * Service fragments sanitised with ours and then trusted. Short ones repeat from row to row (a
 * handful of badges, the same times): each is sanitised once, and a cell given one that it already
 * shows is given the same value again, so its markup is left as it is.
 */
@Injectable({ providedIn: 'root' })
export class TrustedFragments {
  private readonly trust = inject(DomSanitizer);
  private readonly repeated = new Map<string, SafeHtml>();

  of(html: unknown): SafeHtml {
    if (typeof html !== 'string' || html.length > REPEATED_LENGTH) return this.trusted(html);
    let content = this.repeated.get(html);
    if (content === undefined) {
      if (this.repeated.size >= KEPT) this.repeated.delete(this.repeated.keys().next().value!);
      this.repeated.set(html, (content = this.trusted(html)));
    }
    return content;
  }

  private trusted(html: unknown): SafeHtml {
    return this.trust.bypassSecurityTrustHtml(sanitizeServiceHtml(html));
  }
}
