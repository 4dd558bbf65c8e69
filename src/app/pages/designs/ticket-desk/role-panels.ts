import { Envelope } from '../../../core/envelope';
import { Id } from '../../../core/session';
import { STATUS_OPTIONS, TECHNICAL_STATUS_OPTIONS } from '../../../core/ticket-status-codes';
import { BRANCH_SELECT, COMPANY_SELECT, technicalSelect } from './desk-selects';
import { DeskSetup, fill } from './desk-setup';

/** The filter panel and start of a desk: what a role's ticket list and report have in common. */
export type RolePanel<S> = Pick<DeskSetup<unknown, S>, 'selects' | 'statuses' | 'start'>;

type Options = Promise<Envelope<unknown>>;

/** The superadmin's: companies, branches and technical persons of every branch; the list goes third. */
export function superadminPanel<
  S extends { companyList(c: string): Options; techList(c: string): Options; listBranch(c: string): Options },
>(technicalCaption: 'display_name' | 'username'): RolePanel<S> {
  return {
    selects: [COMPANY_SELECT, BRANCH_SELECT, technicalSelect(technicalCaption)],
    statuses: STATUS_OPTIONS,
    start: [
      fill('company', (service, { client_id }) => service.companyList(client_id)),
      fill('technical', (service, { client_id }) => service.techList(client_id)),
      'list',
      fill('branches', (service, { client_id }) => service.listBranch(client_id)),
    ],
  };
}

/** The branch administrator's: the own branch's companies and technical persons, then the list. */
export function adminPanel<
  S extends { companyList(c: string, branch: Id): Options; techList(c: string, branch: Id): Options },
>(): RolePanel<S> {
  return {
    selects: [COMPANY_SELECT, technicalSelect('display_name')],
    statuses: STATUS_OPTIONS,
    start: [
      fill('company', (service, s) => service.companyList(s.client_id, s.branch_id)),
      fill('technical', (service, s) => service.techList(s.client_id, s.branch_id)),
      'list',
    ],
  };
}

/** The technical person's: the list, then the companies of the person's tickets; never "Not Assigned". */
export function technicalPanel<
  S extends { companyList(c: string, technical: Id, branch: Id): Options },
>(): RolePanel<S> {
  return {
    selects: [COMPANY_SELECT],
    statuses: TECHNICAL_STATUS_OPTIONS,
    start: [
      'list',
      fill('company', (service, s) => service.companyList(s.client_id, s.user_id, s.branch_id)),
    ],
  };
}

/** The customer's: Status and the dates alone. */
export const CUSTOMER_PANEL: RolePanel<unknown> = { selects: [], statuses: STATUS_OPTIONS, start: ['list'] };
