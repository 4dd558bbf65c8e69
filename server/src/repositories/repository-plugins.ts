import accounts from './account-repository.ts';
import branches from './branch-repository.ts';
import customers from './customer-repository.ts';
import directory from './directory-repository.ts';
import files from './file-repository.ts';
import loginFailures from './login-failure-repository.ts';
import newTickets from './new-ticket-repository.ts';
import rateCounts from './rate-count-repository.ts';
import sessions from './session-repository.ts';
import staff from './staff-repository.ts';
import tenants from './tenant-repository.ts';
import threads from './thread-repository.ts';
import tickets from './ticket-repository.ts';

/** In an order that registers every repository after those it uses. */
export const REPOSITORY_PLUGINS = [
  tenants,
  branches,
  accounts,
  customers,
  staff,
  sessions,
  loginFailures,
  rateCounts,
  files,
  threads,
  tickets,
  directory,
  newTickets,
];
