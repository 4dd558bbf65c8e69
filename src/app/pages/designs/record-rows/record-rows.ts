import { Type, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { Envelope, listOf } from '../../../core/envelope';
import { OperationBinder, RoleOperation, RoleSettings, bindRole } from '../../../core/role-settings';
import { ScreenRequests } from '../../../core/screen-requests';
import { openingSession } from '../../../core/stored-session';
import { NoticeColour, ToastService } from '../../../core/toast.service';
import { Refreshable } from '../../../widgets/pull-refresh.component';

/** What a row button may do on its screen. */
export interface RowActions<S> {
  /** The list again, as the screen's reload rule says, after a row action or a dialog. */
  reload(): void;
  /** A row action's own request, sent once the stored values are read. */
  send<V, R>(operation: RoleOperation<S, V, R>, values: V, apply: (reply: R) => void): void;
  notice(message: string, color: NoticeColour): void;
  /** Opens a dialog over the screen with its named inputs; resolves once it has closed, however. */
  openDialog(component: Type<unknown>, inputs: Record<string, unknown>): Promise<void>;
}

/**
 * The rows of a list screen and the requests behind them, shared by the ticket desks and the
 * administration lists. Made in the screen's injection context; the screen provides ScreenRequests.
 */
export abstract class RecordRows<Row, S> implements RowActions<S>, Refreshable {
  protected readonly requests = inject(ScreenRequests);
  private readonly modals = inject(ModalController);
  private readonly toast = inject(ToastService);
  protected readonly session = openingSession();
  protected readonly bind: OperationBinder<S>;

  readonly rows = signal<Row[]>([]);

  constructor(settings: RoleSettings<S>) {
    this.bind = bindRole(settings);
  }

  abstract reload(): void;

  /** Pull to refresh: the list with the filters as they stand, settled with its reply or failure. */
  abstract refresh(): Promise<void>;

  send<V, R>(operation: RoleOperation<S, V, R>, values: V, apply: (reply: R) => void): void {
    void this.session.then((session) => this.requests.send(this.bind(operation)(session, values), apply));
  }

  notice(message: string, color: NoticeColour): void {
    this.toast.presentToast(message, color);
  }

  async openDialog(component: Type<unknown>, inputs: Record<string, unknown>): Promise<void> {
    const dialog = await this.modals.create({ component, componentProps: inputs });
    await dialog.present();
    await dialog.onDidDismiss();
  }

  /**
   * Each reply replaces the rows as it arrives: of two overlapping lists, the later reply stays.
   * `then` runs with it, such as emptying the filters after an unfiltered list.
   */
  protected sendList(request: Promise<Envelope<unknown>>, then?: () => void): Promise<void> {
    return this.requests.send(request, (reply) => {
      this.rows.set(listOf<Row>(reply));
      then?.();
    });
  }
}
