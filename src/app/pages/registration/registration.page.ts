import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-registration',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content></ion-content>`,
})
export class RegistrationPage {}

export const RegistrationPageModule: Routes = [{ path: '', component: RegistrationPage }];
