import { TestBed } from '@angular/core/testing';

import { HttpService } from '../core/http.service';
import { RegistrationService } from './registration.service';

describe('RegistrationService.getBranchList', () => {
  it('asks for the branches on the tenant path, and fails without throwing where there is none', async () => {
    const getBranch = vi.fn(async () => ({ status: 1, result: [] }));
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: { getBranch } }] });
    const registration = TestBed.inject(RegistrationService);

    await registration.getBranchList('acme 01/x');
    expect(getBranch).toHaveBeenCalledExactlyOnceWith('acme%2001%2Fx/ws-branch-list');

    // The registration screen removes its overlay right after asking: a throw would leave it up.
    for (const id of ['.', '..']) {
      let reply: Promise<unknown> | undefined;
      expect(() => (reply = registration.getBranchList(id))).not.toThrow();
      await expect(reply).rejects.toThrow();
    }
    expect(getBranch).toHaveBeenCalledTimes(1);
  });
});
