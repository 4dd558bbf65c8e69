import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';

import { TrustedFragments } from './trusted-fragments';

/**
 * A fragment of the service, shown as formatted content. Ours is the one sanitiser: its output
 * is marked trusted, because Angular's would strip again what ours keeps on purpose (inline
 * styles, the chat markup's form controls) and warn about it on every cell. The badge styles go
 * unencapsulated, to reach the fragment's own markup; their selectors keep them inside it.
 */
@Component({
  selector: 'app-service-html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { '[innerHTML]': 'content()' },
  template: '',
  styleUrl: './status-badges.css',
})
export class ServiceHtmlComponent {
  readonly html = input<unknown>();

  private readonly fragments = inject(TrustedFragments);
  protected readonly content = computed(() => this.fragments.of(this.html()));
}
