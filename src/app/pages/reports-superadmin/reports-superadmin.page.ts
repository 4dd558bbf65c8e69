import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A placeholder screen: its title, in the bar and as a heading, and nothing else (no menu button). */
@Component({
  selector: 'app-reports-superadmin',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>reports-superadmin</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>reports-superadmin</h1>
    </ion-content>
  `,
})
export class ReportsSuperadminPage {}

export const ReportsSuperadminPageModule: Routes = [{ path: '', component: ReportsSuperadminPage }];
