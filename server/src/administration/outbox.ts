import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Header values come from account data: a line break there would start a header of its own. */
function headerValue(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u001f\u007f]/g, '');
}

/**
 * There is no mail server: each message is one file in the outbox folder, where an operator (or a
 * mail relay) picks it up. Files are named by time and account, never by a text from outside.
 */
export class Outbox {
  constructor(readonly folder: string) {}

  /** Answers the file name. */
  async deliver(mail: Mail, account: string, at: Date): Promise<string> {
    await mkdir(this.folder, { recursive: true });
    const stamp = at.toISOString().replace(/[-:.]/g, '');
    const name = `${stamp}-${account}-${randomBytes(3).toString('hex')}.eml`;
    const message = [
      `To: ${headerValue(mail.to)}`,
      `Subject: ${headerValue(mail.subject)}`,
      `Date: ${at.toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      '',
      mail.text,
      '',
    ].join('\r\n');
    await writeFile(join(this.folder, name), message, { flag: 'wx', mode: 0o600 });
    return name;
  }
}
