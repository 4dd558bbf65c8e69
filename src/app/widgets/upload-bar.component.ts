import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';

/**
 * A thin bar for a file on its way up, in place of an overlay: the form stays usable. Shown
 * while `sent` holds the share sent so far.
 */
@Component({
  selector: 'app-upload-bar',
  imports: [IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'upload-bar' },
  styles: `
    :host {
      display: block;
      min-block-size: 4px;
    }
  `,
  template: `
    @if (sent() !== undefined) {
      <ion-progress-bar
        role="progressbar"
        aria-label="Sending the file"
        aria-valuemin="0"
        aria-valuemax="100"
        [attr.aria-valuenow]="percent()"
        [value]="sent()"
      />
    }
  `,
})
export class UploadBarComponent {
  readonly sent = input<number | undefined>();
  protected readonly percent = computed(() => Math.round((this.sent() ?? 0) * 100));
}
