import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/** A screen that pulling down refreshes: the promise settles with the reply or the failure. */
export interface Refreshable {
  refresh(): Promise<void>;
}

/**
 * Pull to refresh at the top of a screen's content. The spinner stays until the screen's request
 * has its reply or its failure; a pull meanwhile waits for that same request instead of sending another.
 */
@Component({
  selector: 'app-pull-refresh',
  imports: [IonRefresher, IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The content's fixed slot takes only its own children, so the host is what goes into it. Placed
  // there it is taken out of the flow with no width, and the refresher is as wide as its host.
  host: { slot: 'fixed', style: 'inset-inline: 0' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
      <ion-refresher-content />
    </ion-refresher>
  `,
})
export class PullRefreshComponent {
  readonly screen = input.required<Refreshable>();
  private running: Promise<void> | undefined;

  protected pulled(event: Event): void {
    this.running ??= this.screen()
      .refresh()
      .finally(() => (this.running = undefined));
    const refresher = event.target as HTMLIonRefresherElement;
    const complete = () => void refresher.complete();
    this.running.then(complete, complete);
  }
}
