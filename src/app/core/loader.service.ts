import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The flag is raised before the overlay is asked for and lowered before anything is removed, so a
 * removal asked while the overlay is still appearing is carried out the moment it has appeared.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly overlays = inject(LoadingController);
  isLoading = false;

  async presentLoading(message = 'Please wait...'): Promise<void> {
    this.isLoading = true;
    const overlay = await this.overlays.create({ message });
    await overlay.present();
    if (!this.isLoading) {
      await overlay.dismiss();
    }
  }

  /**
   * An overlay of its own from now until `work` settles, whatever becomes of the screen that asked
   * meanwhile: left behind by a screen that has closed, it would cover the app for good. It removes
   * only its own, so work that ends first never uncovers other work still running.
   */
  async during<T>(work: Promise<T>, message = 'Please wait...'): Promise<T> {
    const shown = this.overlays.create({ message }).then(async (overlay) => {
      await overlay.present();
      return overlay;
    });
    try {
      return await work;
    } finally {
      void shown.then((overlay) => overlay.dismiss());
    }
  }

  async dismissLoading(): Promise<void> {
    this.isLoading = false;
    const overlay = await this.overlays.getTop();
    await overlay?.dismiss();
  }
}
