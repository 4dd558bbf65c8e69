/*
 * Checks the rules for creating a tenant at two levels: a plain check that returns a fault text or
 * undefined, and the creation itself against a running service. Both start from one valid record,
 * and a case overrides just the fields it is about, so that a refusal can be put down to them. The
 * creation tests share one service, started once before them, and prove a new superadmin by
 * signing in as it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { superadminPasswordFault } from '../../src/administration/first-superadmin-password.ts';
import { createTenant, newTenantFault, type NewTenant } from '../../src/administration/tenant-creation.ts';
import { TestService } from '../support/test-service.ts';

/**
 * Must stay valid as a whole, or the refusal cases could fail for a field they do not change. The
 * password contains "Lantern-47" because a later check passes that very text as the demo password.
 */
const TENANT: NewTenant = {
  clientId: 'Harbour',
  name: 'Harbour Freight',
  username: 'operator',
  displayName: 'Harbour Operator',
  email: 'ops@harbour.example',
  password: 'tide-Lantern-47-quay',
};

describe('a new tenant', () => {
  it.each([
    [{ clientId: 'demo' }, /belongs to the demo/],
    [{ clientId: 'ACME' }, /belongs to the demo/],
    [{ clientId: 'vendral_management' }, /is reserved/],
    [{ clientId: 'two words' }, /letters, digits/],
    [{ clientId: '-lead' }, /letters, digits/],
    [{ username: ' ' }, /Please enter the username/],
    [{ username: 'op\u200berator' }, /invisible or control/],
    [{ email: 'operator' }, /valid email address/],
    [{ password: 'Short-pass1' }, /at least 12 characters/],
    [{ password: 'demo1234-Harbour!' }, /may not contain/],
    [{ password: 'xPassword-2027' }, /may not contain/],
    [{ password: 'my-operator-key' }, /may not contain/],
    [{ password: 'my-harbour-key9' }, /may not contain/],
    [{ password: 'abab-abab-abab' }, /6 different characters/],
  ] as [Partial<NewTenant>, RegExp][])('is refused when %o', (change, fault) => {
    // The change is spread last so that it replaces the valid value. 'Short-pass1' has 11
    // characters, one too few; 'abab-abab-abab' has 14, which is long enough, but just three
    // different ones.
    expect(newTenantFault({ ...TENANT, ...change }, 'demo1234')).toMatch(fault);
  });

  it('takes a strong password, and refuses the demo password that this installation set', () => {
    expect(newTenantFault(TENANT, 'demo1234')).toBeUndefined();
    // The same password passed above with 'demo1234', so the refusal follows the demo password
    // handed in, not a fixed one.
    expect(superadminPasswordFault(TENANT.password, { ...TENANT, demoPassword: 'Lantern-47' })).toMatch(
      /may not contain the demo password/,
    );
  });
});

describe('createTenant', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start();
  });
  afterAll(() => service.stop());

  it('makes a tenant whose superadmin signs in, and refuses its client id a second time', async () => {
    const created = await createTenant(service.app, TENANT);
    expect(created).toMatchObject({ tenantId: expect.any(Number), superadminId: expect.any(Number) });
    // Signs in as 'Operator' at 'harbour', though the tenant was made with 'operator' and
    // 'Harbour': letter case must not matter in either.
    const signIn = await service.login('Operator', 'harbour', TENANT.password);
    expect(signIn.json()).toMatchObject({
      status: 1,
      result: { role: 'superadmin', name: 'Harbour Operator' },
    });
    // The username differs from the first, so the client id alone can cause the refusal. The
    // message quotes the spelling first stored, not the 'HARBOUR' asked for.
    expect(await createTenant(service.app, { ...TENANT, clientId: 'HARBOUR', username: 'other' })).toEqual({
      refused: 'The client id "Harbour" is taken.',
    });
  });

  it('gives a tenant left without a superadmin its first one', async () => {
    // Makes the tenant directly, with no superadmin. createTenant must then take up this row and
    // return its id, instead of refusing the client id as taken.
    const tenant = await service.app.tenants.create('lighthouse', 'Lighthouse', new Date());
    const created = await createTenant(service.app, { ...TENANT, clientId: 'lighthouse' });
    expect(created).toMatchObject({ tenantId: tenant.id });
    expect((await service.login('operator', 'lighthouse', TENANT.password)).json().status).toBe(1);
  });
});
