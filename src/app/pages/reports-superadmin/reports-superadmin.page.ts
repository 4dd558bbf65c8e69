import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-reports-superadmin',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="reports-superadmin" />
    <ion-content></ion-content>
  `,
})
export class ReportsSuperadminPage {}

export const ReportsSuperadminPageModule: Routes = [{ path: '', component: ReportsSuperadminPage }];
