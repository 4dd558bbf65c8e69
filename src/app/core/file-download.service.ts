import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

/** The device's file plugins; loaded only when a device downloads its first file. */
export interface DeviceFilePlugins {
  Filesystem: Pick<FilesystemPlugin, 'downloadFile'>;
  Directory: Pick<typeof Directory, 'Data'>;
  FileOpener: Pick<FileOpenerPlugin, 'open'>;
}

export const DEVICE_FILE_PLUGINS = new InjectionToken<() => Promise<DeviceFilePlugins>>(
  'device file plugins',
  {
    providedIn: 'root',
    factory: () => async () => {
      const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor-community/file-opener'),
      ]);
      return { Filesystem, Directory, FileOpener };
    },
  },
);

/** Enough for the viewer to pick an app; anything else is opened as plain bytes. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};
const ANY_BYTES = 'application/octet-stream';
const FALLBACK_NAME = 'download';

/** Safari reads the object URL after the click has returned, so it must outlive the click a while. */
const OBJECT_URL_LIFE_MS = 40_000;

/**
 * A name from the service becomes one file in the app's folder: the last component of a path
 * (either separator), without control characters, never empty nor a folder reference.
 */
export function localFileName(name: string | null | undefined): string {
  const last = (name ?? '').split(/[/\\]/).pop() ?? '';
  const clean = [...last].filter((char) => !isControl(char.charCodeAt(0))).join('');
  return clean === '' || clean === '.' || clean === '..' ? FALLBACK_NAME : clean;
}

export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot > 0 && MIME_TYPES[fileName.slice(dot + 1).toLowerCase()]) || ANY_BYTES;
}

/**
 * Downloads a file of a ticket and opens it with the device's viewer (in a browser: hands it to
 * the browser). A file of the same name is replaced. Failures are not the user's concern: a file
 * that cannot be fetched or opened simply does not open.
 */
@Injectable({ providedIn: 'root' })
export class FileDownloadService {
  private readonly devicePlugins = inject(DEVICE_FILE_PLUGINS);

  /** Without a content type, the type follows the file name. */
  async open(
    url: string | null | undefined,
    name: string | null | undefined,
    contentType?: string,
  ): Promise<void> {
    if (!isWebAddress(url)) return;
    const fileName = localFileName(name);
    const type = contentType || mimeTypeOf(fileName);
    try {
      if (Capacitor.isNativePlatform()) {
        await this.openOnDevice(url, fileName, type);
      } else {
        await openInBrowser(url, fileName, type);
      }
    } catch {
      // A failed download or opening leaves everything as it was.
    }
  }

  /** The plugin writes over a file of the same name on both platforms. */
  private async openOnDevice(url: string, fileName: string, contentType: string): Promise<void> {
    const { Filesystem, Directory, FileOpener } = await this.devicePlugins();
    const { path } = await Filesystem.downloadFile({ url, path: fileName, directory: Directory.Data });
    if (path) await FileOpener.open({ filePath: path, contentType });
  }
}

async function openInBrowser(url: string, fileName: string, contentType: string): Promise<void> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) return;
  const file = new Blob([await response.blob()], { type: contentType });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), OBJECT_URL_LIFE_MS);
}

function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}
