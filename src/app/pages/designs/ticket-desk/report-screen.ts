import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../../shell/title-bar.component';
import { PullRefreshComponent } from '../../../widgets/pull-refresh.component';
import { ReportShareComponent } from '../report-share/report-share.component';
import { ReportSummaryComponent } from '../report-summary/report-summary.component';
import { TicketDeskComponent } from './ticket-desk.component';

/**
 * What every report screen shows: the desk screen with the summary of its rows and "Share" above
 * the table. The chart comes with these screens only.
 */
export const REPORT_SCREEN_IMPORTS = [
  TitleBarComponent,
  IonContent,
  PullRefreshComponent,
  TicketDeskComponent,
  ReportSummaryComponent,
  ReportShareComponent,
];
export const REPORT_SCREEN_TEMPLATE =
  '<app-title-bar [title]="desk.setup.title" /><ion-content><app-pull-refresh [screen]="desk" />' +
  '<app-ticket-desk [desk]="desk"><app-report-summary [desk]="desk" /><app-report-share [desk]="desk" />' +
  '</app-ticket-desk></ion-content>';
