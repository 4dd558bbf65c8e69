import { signal } from '@angular/core';

import { followUpload } from '../core/upload-progress';

/**
 * How far a screen's chosen file has gone up: the share sent while a request carrying it runs,
 * nothing otherwise. Several taps may send the file more than once; the meter shows the latest
 * news and empties when the last of them has ended.
 */
export class UploadMeter {
  readonly sent = signal<number | undefined>(undefined);
  private running = 0;

  /** Follows `file` through the request that `start` makes; without a file only makes it. */
  follow<T>(file: File | undefined, start: () => Promise<T>): Promise<T> {
    if (!file) return start();
    this.running++;
    this.sent.set(0);
    const stop = followUpload(file, (share) => this.sent.set(share));
    const ended = () => {
      stop();
      if (--this.running === 0) this.sent.set(undefined);
    };
    const request = start();
    request.then(ended, ended);
    return request;
  }
}
