import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-ticket-reports-superadmin',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Reports List" />
    <ion-content></ion-content>
  `,
})
export class TicketReportsSuperadminPage {}

export const TicketReportsSuperadminPageModule: Routes = [
  { path: '', component: TicketReportsSuperadminPage },
];
