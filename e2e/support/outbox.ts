import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { e2eContext } from './e2e-context';

const folder = (): string => join(e2eContext().dataDir, 'outbox');

/** The mail files the service has written, by name. */
export function outboxFiles(): string[] {
  try {
    return readdirSync(folder()).sort();
  } catch {
    return [];
  }
}

export function outboxMail(name: string): string {
  return readFileSync(join(folder(), name), 'utf8');
}
