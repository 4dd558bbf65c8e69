import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../../shell/title-bar.component';
import { PullRefreshComponent } from '../../../widgets/pull-refresh.component';
import { TicketDeskComponent } from './ticket-desk.component';

/** What every ticket list and report screen shows: its title bar and its desk (`desk` of the class). */
export const DESK_SCREEN_IMPORTS = [TitleBarComponent, IonContent, PullRefreshComponent, TicketDeskComponent];
export const DESK_SCREEN_TEMPLATE =
  '<app-title-bar [title]="desk.setup.title" /><ion-content>' +
  '<app-pull-refresh [screen]="desk" /><app-ticket-desk [desk]="desk" /></ion-content>';
