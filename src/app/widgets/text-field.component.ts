import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/**
 * A one-line input whose caption is its placeholder and its accessible name. A password keeps what was typed
 * when it is edited again: Ionic would clear it.
 */
@Component({
  selector: 'app-text-field',
  imports: [IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The form's layout (gaps, borders) applies to the input itself.
  host: { style: 'display: contents' },
  styles: 'ion-input { border-bottom: 1px solid var(--ion-color-medium, #92949c); }',
  template: `
    <ion-input
      [attr.type]="type()"
      [clearOnEdit]="false"
      [attr.placeholder]="caption()"
      [attr.aria-label]="caption()"
      [value]="value()"
      [enterkeyhint]="last() ? 'go' : undefined"
      (keydown.enter)="enter($event)"
      (ionInput)="valueChange.emit($event.detail.value ?? '')"
      (ionChange)="changed.emit($event.detail.value ?? '')"
    />
  `,
})
export class TextFieldComponent {
  readonly caption = input.required<string>();
  /** Absent: plain text. */
  readonly type = input<'email' | 'password'>();
  // No state of its own: the form holds the value, so emptying it always reaches the input.
  readonly value = input('');
  readonly valueChange = output<string>();
  /** Ionic's change on leaving the field, for checks that run then. */
  readonly changed = output<string>();
  /** The form's last field: Enter (the soft keyboard's Go) in it submits the form, through `submitted`. */
  readonly last = input(false);
  readonly submitted = output<void>();

  protected enter(event: Event): void {
    const key = event as KeyboardEvent;
    // A held key repeats and an input method ends its composition with Enter: neither is a submit.
    if (!this.last() || key.repeat || key.isComposing) return;
    key.preventDefault();
    this.submitted.emit();
  }
}
