/*
 * Covers the two pure helpers by table, then `FileDownloadService` on both of its paths.
 * `isNativePlatform` is mocked to choose the path: on a device the fake plugins record the
 * download and the opening, in a browser a fake `fetch`, a replaced `URL` and a spied link click
 * record the handover. Both paths share the address check that comes first and the rule that a
 * failure never reaches the caller.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { DEVICE_FILE_PLUGINS, FileDownloadService, localFileName, mimeTypeOf } from './file-download.service';

describe('the local name of a downloaded file', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['uploads/2025/report.pdf', 'report.pdf'],
    ['C:\\Users\\ann\\scan.png', 'scan.png'],
    ['mixed/folders\\and/back\\slashes.txt', 'slashes.txt'],
    ['../../etc/passwd', 'passwd'],
    ['name with spaces (1).docx', 'name with spaces (1).docx'],
    ['bad\u0000na\u001fme\u007f\u0085.txt', 'badname.txt'],
    ['line\nbreak\r.txt', 'linebreak.txt'],
    ['folder/', 'download'],
    ['..', 'download'],
    ['a/..', 'download'],
    ['.', 'download'],
    ['..\u0000', 'download'],
    ['\u0001\u0002', 'download'],
    ['', 'download'],
    [null, 'download'],
    [undefined, 'download'],
  ])('%j is saved as %j', (name, local) => {
    expect(localFileName(name)).toBe(local);
  });

  // The text after the last dot decides, in lower case: "scan.PDF" looks up "pdf",
  // "archive.tar.gz" looks up "gz", which the table lacks. In ".pdf" the dot is at index 0, which
  // counts as no extension.
  it.each([
    ['scan.PDF', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['.pdf', 'application/octet-stream'],
  ])('%s opens as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe('FileDownloadService', () => {
  const plugins = {
    Filesystem: { downloadFile: vi.fn() },
    Directory: { Data: 'DATA' },
    FileOpener: { open: vi.fn() },
  };
  // The injected value is a loader, not the plugins, so a test can also tell whether they were
  // loaded at all.
  const loadPlugins = vi.fn(async () => plugins);
  let fetchFile: ReturnType<typeof vi.fn>;
  let native: ReturnType<typeof vi.spyOn>;
  let service: FileDownloadService;

  beforeEach(() => {
    // The object URL is released by a timer of 40 seconds, which fake timers let a test pass at
    // once.
    vi.useFakeTimers();
    plugins.Filesystem.downloadFile.mockReset().mockResolvedValue({ path: 'file:///data/app/photo.png' });
    plugins.FileOpener.open.mockReset().mockResolvedValue(undefined);
    // Clears the recorded calls but keeps the implementation that returns the plugins.
    loadPlugins.mockClear();
    fetchFile = vi.fn(async () => ({ ok: true, blob: async () => new Blob(['bytes']) }));
    vi.stubGlobal('fetch', fetchFile);
    // A browser is the default; the device tests switch the same spy to true.
    native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_FILE_PLUGINS, useValue: loadPlugins }] });
    service = TestBed.inject(FileDownloadService);
  });

  afterEach(() => {
    native.mockRestore();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://files.example/1',
    'ftp://files.example/a.pdf',
    '/relative/a.pdf',
    '',
    null,
  ])('fetches nothing from %j, on a device or in a browser', async (url) => {
    // The address is checked before the platform, so neither the browser's fetch nor the device's
    // plugin loader may be reached.
    for (const onDevice of [false, true]) {
      native.mockReturnValue(onDevice);
      await service.open(url, 'a.pdf', 'application/pdf');
    }
    expect(fetchFile).not.toHaveBeenCalled();
    expect(loadPlugins).not.toHaveBeenCalled();
  });

  describe('on a device', () => {
    beforeEach(() => native.mockReturnValue(true));

    it('downloads into the data folder under the reduced name, then opens the saved file', async () => {
      await service.open('https://files.example/f/1', 'a/b/photo.png', 'image/png');
      // The path is the bare file name: "a/b/photo.png" loses its folders before the plugin sees
      // it.
      expect(plugins.Filesystem.downloadFile.mock.calls).toEqual([
        [{ url: 'https://files.example/f/1', path: 'photo.png', directory: 'DATA' }],
      ]);
      expect(plugins.FileOpener.open.mock.calls).toEqual([
        [{ filePath: 'file:///data/app/photo.png', contentType: 'image/png' }],
      ]);
      expect(fetchFile).not.toHaveBeenCalled();
    });

    it('opens with the type of the file name when it is given none', async () => {
      await service.open('http://files.example/f/2', 'minutes.PDF');
      // The type comes from the name "minutes.PDF", as the call passes no content type.
      expect(plugins.FileOpener.open.mock.calls[0][0].contentType).toBe('application/pdf');
    });

    it('opens nothing and tells nothing when the download fails, and no failure escapes', async () => {
      // The rejection ends the device path before its opening step, and `open` swallows it.
      plugins.Filesystem.downloadFile.mockRejectedValueOnce(new Error('404'));
      await expect(service.open('https://files.example/gone', 'x.pdf')).resolves.toBeUndefined();
      expect(plugins.FileOpener.open).not.toHaveBeenCalled();

      // This time the download succeeds and the viewer fails; that rejection must not escape
      // either.
      plugins.FileOpener.open.mockRejectedValueOnce(new Error('no viewer'));
      await expect(service.open('https://files.example/f/1', 'x.pdf')).resolves.toBeUndefined();
    });
  });

  describe('in a browser', () => {
    let save: ReturnType<typeof vi.spyOn>;
    const saved: { href: string; download: string }[] = [];
    const made: Blob[] = [];
    const revoke = vi.fn();

    beforeEach(() => {
      // The arrays are shared by the tests of this block, so they are emptied in place.
      saved.length = 0;
      made.length = 0;
      revoke.mockClear();
      // A subclass keeps `new URL(...)` working, which the address check needs, while the two
      // object URL functions are replaced by recording ones.
      vi.stubGlobal(
        'URL',
        Object.assign(class extends URL {}, {
          createObjectURL: (blob: Blob) => {
            made.push(blob);
            return `blob:thread/${made.length}`;
          },
          revokeObjectURL: revoke,
        }),
      );
      // A plain function rather than an arrow, since `this` must be the clicked link, whose
      // address and file name are recorded.
      save = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        saved.push({ href: this.href, download: this.download });
      });
    });

    afterEach(() => save.mockRestore());

    it('fetches without credentials and hands the file over under its reduced name and type', async () => {
      await service.open('https://files.example/f/1', 'docs\\minutes.pdf', 'application/pdf');
      expect(fetchFile.mock.calls).toEqual([['https://files.example/f/1', { credentials: 'omit' }]]);
      expect(saved).toEqual([{ href: 'blob:thread/1', download: 'minutes.pdf' }]);
      // The fetched blob has no type of its own; the service wraps it in a new one that carries
      // the requested type.
      expect(made[0].type).toBe('application/pdf');
      expect(loadPlugins).not.toHaveBeenCalled();

      // The address must still be valid just after the click, and is released once the 40 000 ms
      // have passed.
      expect(revoke).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(40_000);
      expect(revoke).toHaveBeenCalledWith('blob:thread/1');
    });

    it.each([
      ['an HTTP error', async () => ({ ok: false, blob: async () => new Blob(['<h1>404</h1>']) })],
      ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('hands nothing over after %s, and no failure escapes', async (_, reply) => {
      // An HTTP error resolves with `ok` false and is left by an early return, while a lost
      // connection rejects and is caught; neither gets as far as the link.
      fetchFile.mockImplementationOnce(reply);
      await expect(service.open('https://files.example/f/1', 'x.pdf')).resolves.toBeUndefined();
      expect(saved).toEqual([]);
    });
  });
});
