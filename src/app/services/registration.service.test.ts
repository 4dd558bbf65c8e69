/*
 * Checks the registration requests: the client id check, the new company and the branch list. The
 * client id is escaped both as a query value and as a path segment, where the slash of `acme 01/x`
 * must become `%2F`. The `sends` cases list the client id as an argument, while the `posts` case
 * leaves it out.
 */
import {
  CLIENT,
  describeEndpoints,
  expectCheck,
  expectGetBranch,
  overRecordedRequests,
  recordOf,
} from '../../testing/service-requests';
import { CompanyRecord, RegistrationService } from './registration.service';

const company: [string, string][] = [
  ['client_id', CLIENT],
  ['name', 'Acme & Sons'],
  ['username', 'ann'],
  ['email', ''],
  ['branch_id', '3'],
  ['password', ' secret '],
];

describeEndpoints(RegistrationService, ({ posts, sends }) => [
  sends('chekClientId', [CLIENT], expectCheck('ws-check-client-id?client_id=acme%2001')),
  sends('chekClientId', [''], expectCheck('ws-check-client-id?client_id=')),
  posts('addCompany', [recordOf<CompanyRecord>(company)], 'ws-registration-company', company),
  sends('getBranchList', ['acme 01/x'], expectGetBranch('acme%2001%2Fx/ws-branch-list')),
]);

describe('RegistrationService.getBranchList', () => {
  it('fails without throwing where the client id makes no address', async () => {
    const { instance: registration, http } = overRecordedRequests(RegistrationService);

    // The registration screen removes its overlay right after asking: a throw would leave it up.
    for (const id of ['.', '..']) {
      // Assigned inside the callback, so that the same call can be tested twice: first for not
      // throwing at once, then for its promise being rejected.
      let reply: Promise<unknown> | undefined;
      expect(() => (reply = registration.getBranchList(id))).not.toThrow();
      await expect(reply).rejects.toThrow();
    }
    // Neither id may lead to a request; the failure has to come before anything is sent.
    expect(http.sent).toEqual([]);
  });
});
