import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

import { FileDownloadService } from '../core/file-download.service';

/**
 * Service markup whose file links (class "file-ele", the address in `nohref`, the name in `title`)
 * open their file, by tap or key, however the markup came in: bound or appended by hand. One
 * listener serves every link the element will ever hold, so a tap is one download however often
 * the content changed. The type follows the file's own name.
 */
@Directive({
  selector: '[appFileLinks]',
  host: {
    '(click)': 'open($event)',
    '(keydown.enter)': 'open($event)',
    '(keydown.space)': 'open($event)',
  },
})
export class FileLinksDirective {
  private readonly area: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly downloads = inject(FileDownloadService);

  constructor() {
    const watcher = new MutationObserver(() => markFileLinks(this.area));
    watcher.observe(this.area, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => watcher.disconnect());
  }

  protected open(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('.file-ele') : null;
    if (!link || !this.area.contains(link)) return;
    event.preventDefault();
    void this.downloads.open(link.getAttribute('nohref'), link.getAttribute('title'));
  }
}

/** File links become controls a keyboard can reach too; their element's one listener handles them. */
function markFileLinks(root: ParentNode): void {
  for (const link of Array.from(root.querySelectorAll('.file-ele:not([role])'))) {
    link.setAttribute('role', 'button');
    link.setAttribute('tabindex', '0');
  }
}
