import { Directive, Provider, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { Envelope, textOf } from '../../core/envelope';
import { ScreenRequests } from '../../core/screen-requests';
import { StorageService } from '../../core/storage.service';
import { readStoredSession } from '../../core/stored-session';
import { DashboardCounts, DashboardService } from '../../services/dashboard.service';
import { TitleBarComponent } from '../../shell/title-bar.component';
import { DASHBOARD_ROLE, DashboardRole } from './dashboard-role';
import { CounterMember, DashboardTile } from './dashboard-tile';

export const DASHBOARD_BOARD_IMPORTS = [TitleBarComponent, IonContent, IonIcon, IonRippleEffect];

/** What a role's dashboard screen provides: its own request life and its role's settings. */
export function dashboardProviders(role: DashboardRole): Provider[] {
  return [ScreenRequests, { provide: DASHBOARD_ROLE, useValue: role }];
}

/**
 * A dashboard: one tile per ticket state with its count, each opening the role's ticket list.
 * The counts are fetched once, when the screen is created; going back to it shows them again.
 */
@Directive()
export abstract class DashboardBoard {
  private readonly role = inject(DASHBOARD_ROLE);
  private readonly storage = inject(StorageService);
  private readonly dashboards = inject(DashboardService);
  private readonly requests = inject(ScreenRequests);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);

  private readonly counts = signal<Partial<Record<CounterMember, string>>>({});

  protected readonly tiles = computed(() =>
    this.role.tiles.map((tile) => ({ ...tile, count: this.counts()[tile.counter] ?? '' })),
  );

  constructor() {
    void this.requests
      .afterOpening(readStoredSession(this.storage))
      .then((session) =>
        this.requests.send(this.role.request(this.dashboards, session), (reply) => this.fill(reply)),
      );
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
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
    this.counts.update((counts) => ({ ...counts, ...arrived }));
  }
}
