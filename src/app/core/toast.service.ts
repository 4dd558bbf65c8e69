import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

export type NoticeColour = 'danger' | 'success';

export const NOTICE_MS = 2000;

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  /** Loaded with the first notice: the sign-in form does not need it to appear. */
  private toasts?: Promise<ToastController>;

  /** Shows the message as plain text (Ionic renders a string message as text, never as HTML). */
  presentToast(message: string, color: NoticeColour): void {
    this.toasts ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
    void this.toasts
      .then((toasts) => toasts.create({ message, color, duration: NOTICE_MS, position: 'bottom' }))
      .then((toast) => toast.present());
  }
}
