/*
 * Shows a title bar above an empty content area and exports the route that opens it; signing out
 * is not done here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from './title-bar.component';

@Component({
  selector: 'app-logout',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Log Out" />
    <ion-content></ion-content>
  `,
})
export class LogoutPage {}

export const LogoutPageModule: Routes = [{ path: '', component: LogoutPage }];
