import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-create-ticket',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Create Ticket" />
    <ion-content></ion-content>
  `,
})
export class CreateTicketPage {}

export const CreateTicketPageModule: Routes = [{ path: '', component: CreateTicketPage }];
