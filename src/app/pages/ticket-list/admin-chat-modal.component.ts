import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { Id } from '../../core/session';

@Component({
  selector: 'app-admin-chat-modal',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content></ion-content>`,
})
export class AdminChatModalComponent {
  readonly ticket_id = input.required<Id>();
}
