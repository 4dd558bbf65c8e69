import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../../shell/title-bar.component';
import { PullRefreshComponent } from '../../../widgets/pull-refresh.component';
import { RecordListComponent } from './record-list.component';

/** What every administration list shows: its title bar and its list (`list` of the class). */
export const LIST_SCREEN_IMPORTS = [TitleBarComponent, IonContent, PullRefreshComponent, RecordListComponent];
export const LIST_SCREEN_TEMPLATE =
  '<app-title-bar [title]="list.setup.title" /><ion-content>' +
  '<app-pull-refresh [screen]="list" /><app-record-list [list]="list" /></ion-content>';
