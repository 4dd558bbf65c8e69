/*
 * Checks the two ways `FileShareService` hands over a text: through a cache file and the share
 * sheet on a device, or as a download in a browser or on a device that cannot share. Fake plugins
 * record the device path; a replaced `URL` and a spied link click record the download. The tests
 * also check that one way does not fall through into the other.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { DEVICE_SHARE_PLUGINS, FileShareService } from './file-share.service';

describe('FileShareService', () => {
  const plugins = {
    Filesystem: { writeFile: vi.fn() },
    Directory: { Cache: 'CACHE' },
    Encoding: { UTF8: 'utf8' },
    Share: { canShare: vi.fn(), share: vi.fn() },
  };
  // Counting calls of this loader shows whether the plugins were loaded, which a browser must
  // never cause.
  const loadPlugins = vi.fn(async () => plugins);
  const saved: { href: string; download: string }[] = [];
  const made: Blob[] = [];
  let native: ReturnType<typeof vi.spyOn>;
  let save: ReturnType<typeof vi.spyOn>;
  let service: FileShareService;

  beforeEach(() => {
    saved.length = 0;
    made.length = 0;
    // The share sheet gets the `uri` that the write returns, not the name that was passed in.
    plugins.Filesystem.writeFile
      .mockReset()
      .mockResolvedValue({ uri: 'file:///cache/report-2026-03-05.csv' });
    plugins.Share.canShare.mockReset().mockResolvedValue({ value: true });
    plugins.Share.share.mockReset().mockResolvedValue({});
    loadPlugins.mockClear();
    // The made blobs are kept so that a test can read their type and bytes; addresses are numbered
    // from 1 within a test.
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, {
        createObjectURL: (blob: Blob) => {
          made.push(blob);
          return `blob:report/${made.length}`;
        },
        revokeObjectURL: vi.fn(),
      }),
    );
    save = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push({ href: this.href, download: this.download });
    });
    // No return value is set here; each test chooses the platform before it calls `share`.
    native = vi.spyOn(Capacitor, 'isNativePlatform');
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_SHARE_PLUGINS, useValue: loadPlugins }] });
    service = TestBed.inject(FileShareService);
  });

  afterEach(() => {
    save.mockRestore();
    native.mockRestore();
    vi.unstubAllGlobals();
  });

  it('on a device writes the file to the cache and hands it to the share sheet', async () => {
    native.mockReturnValue(true);
    // The text starts with a byte order mark, which must reach the file unchanged.
    await service.share('report-2026-03-05.csv', '\ufeff"a"\r\n', 'text/csv');
    expect(plugins.Filesystem.writeFile.mock.calls).toEqual([
      [{ path: 'report-2026-03-05.csv', data: '\ufeff"a"\r\n', directory: 'CACHE', encoding: 'utf8' }],
    ]);
    expect(plugins.Share.share.mock.calls).toEqual([
      [{ title: 'report-2026-03-05.csv', files: ['file:///cache/report-2026-03-05.csv'] }],
    ]);
    expect(saved).toEqual([]);
  });

  it('on a device, a share sheet closed without sharing changes nothing and downloads nothing', async () => {
    native.mockReturnValue(true);
    // Closing the sheet rejects the plugin's promise. The service catches that and returns, so the
    // download below it is not used as a fallback.
    plugins.Share.share.mockRejectedValue(new Error('Share canceled'));
    await expect(service.share('report-2026-03-05.csv', 'x', 'text/csv')).resolves.toBeUndefined();
    expect(saved).toEqual([]);
  });

  // The last value is what `canShare` answers; in the browser row it is never asked.
  it.each([
    ['in a browser, without loading the device plugins', false, true],
    ['on a device that cannot share', true, false],
  ])('%s downloads the file as UTF-8 text', async (_where, onDevice, canShare) => {
    native.mockReturnValue(onDevice);
    plugins.Share.canShare.mockResolvedValue({ value: canShare });
    await service.share('report-2026-03-05.csv', '\ufeff"é"\r\n', 'text/csv');
    expect(saved).toEqual([{ href: 'blob:report/1', download: 'report-2026-03-05.csv' }]);
    expect(made[0]!.type).toBe('text/csv;charset=utf-8');
    // The mark U+FEFF becomes the three bytes EF BB BF in UTF-8, so the blob holds it as the first
    // thing in the file.
    expect((await bytesOf(made[0]!)).slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    expect(plugins.Filesystem.writeFile).not.toHaveBeenCalled();
    // The device loads its plugins once, because `canShare` is itself one of their calls.
    expect(loadPlugins).toHaveBeenCalledTimes(onDevice ? 1 : 0);
  });
});

/**
 * Reads a blob's bytes into a plain array of numbers, which `toEqual` can compare with a literal
 * list.
 */
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.readAsArrayBuffer(blob);
  });
}
