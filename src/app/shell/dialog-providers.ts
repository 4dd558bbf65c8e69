import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/** What a screen needs to open dialogs, loaded with the signed-in screens. */
export const DIALOG_PROVIDERS: Provider[] = [ModalController];
