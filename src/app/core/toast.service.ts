import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export type NoticeColour = 'danger' | 'success';

export const NOTICE_MS = 2000;

@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

  /** Shows the message as plain text (Ionic renders a string message as text, never as HTML). */
  presentToast(message: string, color: NoticeColour): void {
    void this.toasts
      .create({ message, color, duration: NOTICE_MS, position: 'bottom' })
      .then((toast) => toast.present());
  }
}
