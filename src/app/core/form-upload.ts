import { parsedReply } from './error-status';
import { fileTooLarge } from './noticed-failure';
import { settings } from './settings';
import { reportUpload } from './upload-progress';

/**
 * Posts a form that carries a file. The request goes by XMLHttpRequest, which alone tells how much
 * of a body has gone up; it completes as the other requests do, with the parsed reply or a failure.
 * The time limit counts from the last sign of progress, so that a large file on a slow network
 * is not cut off while it still moves. A 413 names the limit when it is known.
 */
export function uploadForm<T>(
  url: string,
  form: FormData,
  token: string | undefined,
  limitMb?: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const request = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitAtMost = () => {
      clearTimeout(timer);
      timer = setTimeout(() => request.abort(), settings.requestTimeoutMs);
    };
    const failed = (failure: Error) => {
      clearTimeout(timer);
      reject(failure);
    };
    request.open('POST', url);
    if (token) request.setRequestHeader('Authorization', `Bearer ${token}`);
    request.upload.addEventListener('progress', (event) => {
      waitAtMost();
      if (event.lengthComputable && event.total > 0) reportUpload(form, event.loaded / event.total);
    });
    request.addEventListener('load', () => {
      if (request.status === 413 && limitMb !== undefined) return failed(fileTooLarge(limitMb));
      clearTimeout(timer);
      try {
        resolve(parsedReply<T>(request.status, request.responseText));
      } catch (error) {
        reject(error as Error);
      }
    });
    for (const ending of ['error', 'abort', 'timeout']) {
      request.addEventListener(ending, () => failed(new Error(`upload ${ending}`)));
    }
    waitAtMost();
    request.send(form);
  });
}
