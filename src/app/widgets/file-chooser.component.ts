import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  input,
  model,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { attachOutline, closeCircleOutline } from 'ionicons/icons';

/**
 * One file of any type from the device's picker: an "Attach a file" button, the chosen file's
 * name once, and a way to drop the choice. Emptied from outside, the picker forgets it too, so
 * choosing the same file again still counts as a choice.
 */
@Component({
  selector: 'app-file-chooser',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './file-chooser.component.css',
  template: `
    <!-- The real file input lies over its look, so a tap anywhere on it opens the picker. -->
    <label class="file-chooser-pick">
      <input
        #picker
        class="file-chooser-input"
        type="file"
        [attr.aria-label]="label()"
        (change)="file.set(picker.files?.[0])"
      />
      <span class="file-chooser-button" aria-hidden="true">
        <ion-icon [icon]="icons.attachOutline" />
        Attach a file
      </span>
      <span class="file-chooser-name" aria-hidden="true" [attr.title]="file()?.name ?? null">{{
        file()?.name ?? 'No file chosen'
      }}</span>
    </label>
    @if (file(); as chosen) {
      <ion-button
        class="file-chooser-remove"
        fill="clear"
        size="small"
        [attr.aria-label]="'Remove ' + chosen.name"
        (click)="file.set(undefined)"
      >
        <ion-icon slot="icon-only" [icon]="icons.closeCircleOutline" aria-hidden="true" />
      </ion-button>
    }
  `,
})
export class FileChooserComponent {
  /** The picker's accessible name. */
  readonly label = input.required<string>();
  readonly file = model<File | undefined>(undefined);

  private readonly picker = viewChild.required<ElementRef<HTMLInputElement>>('picker');
  protected readonly icons = { attachOutline, closeCircleOutline };

  constructor() {
    effect(() => {
      if (this.file() === undefined) this.picker().nativeElement.value = '';
    });
  }
}
