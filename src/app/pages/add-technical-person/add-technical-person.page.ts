import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-add-technical-person',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Technical Person" />
    <ion-content></ion-content>
  `,
})
export class AddTechnicalPersonPage {}

export const AddTechnicalPersonPageModule: Routes = [{ path: '', component: AddTechnicalPersonPage }];
