import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-technical-person-list',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Technical Person List" />
    <ion-content></ion-content>
  `,
})
export class TechnicalPersonListPage {}

export const TechnicalPersonListPageModule: Routes = [{ path: '', component: TechnicalPersonListPage }];
