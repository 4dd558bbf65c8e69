import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-branch-list',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Branch List" />
    <ion-content></ion-content>
  `,
})
export class BranchListPage {}

export const BranchListPageModule: Routes = [{ path: '', component: BranchListPage }];
