import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-technical-report',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Reports list" />
    <ion-content></ion-content>
  `,
})
export class TechnicalReportPage {}

export const TechnicalReportPageModule: Routes = [{ path: '', component: TechnicalReportPage }];
