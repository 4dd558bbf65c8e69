import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-add-branch',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Add Branch" />
    <ion-content></ion-content>
  `,
})
export class AddBranchPage {}

export const AddBranchPageModule: Routes = [{ path: '', component: AddBranchPage }];
