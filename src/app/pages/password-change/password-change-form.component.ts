/*
 * Takes an old and a new password from the signed-in user and sends them as form data for that
 * user's own account. The `change` input decides which service call is made, which form part
 * carries the identifier and whether the fields empty after success, so one form serves both
 * screens. Submitting checks both fields, waits for the stored session to supply the ids, and
 * leaves the request to ScreenRequests, whose reply callback picks the toast.
 */
import { ChangeDetectionStrategy, Component, Injector, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';

import { isTruthyStatus, textOf } from '../../core/envelope';
import { formOf } from '../../core/form';
import { ScreenRequests } from '../../core/screen-requests';
import { StorageService } from '../../core/storage.service';
import { readStoredSession } from '../../core/stored-session';
import { ToastService } from '../../core/toast.service';
import { PasswordChange } from './password-changes';

/** The old and the new password of the signed-in user, sent for the user's own account. */
@Component({
  selector: 'app-password-change-form',
  imports: [IonInput, IonButton],
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './password-change-form.component.html',
  styleUrl: './password-change-form.component.css',
})
export class PasswordChangeFormComponent {
  readonly change = input.required<PasswordChange>();

  private readonly services = inject(Injector);
  private readonly toast = inject(ToastService);
  private readonly requests = inject(ScreenRequests);
  private readonly stored = readStoredSession(inject(StorageService));

  protected readonly oldPassword = signal('');
  protected readonly newPassword = signal('');

  protected submit(): void {
    // The input and both passwords are read before waiting for the session, so typing in the
    // meantime cannot change what is sent.
    const change = this.change();
    const old_password = this.oldPassword();
    const new_password = this.newPassword();
    // Trimming only decides whether a field is blank; the passwords themselves go out with their
    // spaces, so ' a ' is sent as ' a '.
    if (!old_password.trim() || !new_password.trim()) {
      this.toast.presentToast('Please enter password.', 'danger');
      return;
    }
    void this.stored.then(({ client_id, user_id }) => {
      const form = formOf([
        ['old_password', old_password],
        ['new_password', new_password],
        [change.userField, user_id],
      ]);
      return this.requests.send(change.send(this.services, client_id, form), (reply) => {
        if (!isTruthyStatus(reply.status)) {
          this.toast.presentToast(textOf(reply.msg), 'danger');
          return;
        }
        if (change.emptiesAfterSuccess) {
          this.oldPassword.set('');
          this.newPassword.set('');
        }
        this.toast.presentToast('Reset password successfully.', 'success');
      });
    });
  }
}
