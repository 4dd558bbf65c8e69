import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';

/** The device's plugins for handing a file to another app; loaded only when a device first shares. */
export interface DeviceSharePlugins {
  Filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  Directory: Pick<typeof Directory, 'Cache'>;
  Encoding: Pick<typeof Encoding, 'UTF8'>;
  Share: Pick<SharePlugin, 'canShare' | 'share'>;
}

export const DEVICE_SHARE_PLUGINS = new InjectionToken<() => Promise<DeviceSharePlugins>>(
  'device share plugins',
  {
    providedIn: 'root',
    factory: () => async () => {
      const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      return { Filesystem, Directory, Encoding, Share };
    },
  },
);

/** Safari reads the object URL after the click has returned, so it must outlive the click a while. */
const OBJECT_URL_LIFE_MS = 40_000;

/**
 * Hands a text file that the app made to the user: on a device, to the system's share sheet
 * through a file in the app's cache; in a browser, or a device that cannot share files, as a download.
 */
@Injectable({ providedIn: 'root' })
export class FileShareService {
  private readonly devicePlugins = inject(DEVICE_SHARE_PLUGINS);

  async share(name: string, text: string, type: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Filesystem, Directory, Encoding, Share } = await this.devicePlugins();
      if ((await Share.canShare()).value) {
        try {
          const { uri } = await Filesystem.writeFile({
            path: name,
            data: text,
            directory: Directory.Cache,
            encoding: Encoding.UTF8,
          });
          await Share.share({ title: name, files: [uri] });
        } catch {
          // The share sheet closed without sharing, or the file could not be written: nothing changes.
        }
        return;
      }
    }
    download(name, text, type);
  }
}

function download(name: string, text: string, type: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: `${type};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), OBJECT_URL_LIFE_MS);
}
