import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';

import { Envelope, textOf } from '../../../core/envelope';
import { bindRole } from '../../../core/role-settings';
import { ScreenRequests } from '../../../core/screen-requests';
import { openingSession } from '../../../core/stored-session';
import { DashboardCounts } from '../../../services/dashboard.service';
import { TitleBarComponent } from '../../../shell/title-bar.component';
import { PullRefreshComponent, Refreshable } from '../../../widgets/pull-refresh.component';
import { DASHBOARD_ROLE } from './dashboard-settings';
import { CounterMember, DashboardTile } from './dashboard-tile';

/**
 * A dashboard: one tile per ticket state with its count, each opening the role's ticket list.
 * The counts are fetched when the screen is created, and again only when pulled down: going back
 * to it shows them as they were.
 */
@Component({
  selector: 'app-dashboard-board',
  imports: [TitleBarComponent, IonContent, PullRefreshComponent, IonIcon, IonRippleEffect, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The page's header and content must stay its own flex children.
  host: { style: 'display: contents' },
  templateUrl: './dashboard-board.component.html',
  styleUrl: './dashboard-board.component.css',
})
export class DashboardBoardComponent implements Refreshable {
  private readonly role = inject(DASHBOARD_ROLE);
  private readonly counts = bindRole(this.role)(this.role.counts);
  private readonly requests = inject(ScreenRequests);
  private readonly nav = inject(NavController);
  private readonly session = openingSession();
  private readonly shown = signal<Partial<Record<CounterMember, string>>>({});
  /** Until the first reply or failure, as a list shows "Loading…" until its first. */
  protected readonly waiting = signal(true);

  protected readonly tiles = computed(() =>
    this.role.tiles.map((tile) => ({ ...tile, count: this.shown()[tile.counter] ?? '' })),
  );

  constructor() {
    void this.requests.afterOpening(this.session).then(() => this.refresh());
  }

  refresh(): Promise<void> {
    return this.session.then((session) =>
      this.requests.send(
        this.counts(session, undefined),
        (reply) => {
          this.waiting.set(false);
          this.fill(reply);
        },
        () => this.waiting.set(false),
      ),
    );
  }

  protected open(tile: DashboardTile): void {
    void this.nav.navigateForward(this.role.listRoute, { queryParams: { task_status: tile.code } });
  }

  // The status is not read: a `result` record fills the tiles whatever the status says.
  private fill(reply: Envelope<DashboardCounts> | null): void {
    const result = reply?.result;
    if (typeof result !== 'object' || result === null) return;
    const arrived: Partial<Record<CounterMember, string>> = {};
    for (const { counter } of this.role.tiles) {
      if (result[counter] !== undefined) arrived[counter] = textOf(result[counter]);
    }
    this.shown.update((shown) => ({ ...shown, ...arrived }));
  }
}
