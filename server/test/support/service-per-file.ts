import { afterAll, beforeAll } from 'vitest';
import { TestService } from './test-service.ts';

/** Ids of the demo tenant's branches and accounts that the tests name. */
export interface DemoIds {
  main: number;
  north: number;
  technical: number;
  customer: number;
}

/**
 * One service for the whole test file, `env` over the test settings: opened before its first test,
 * with `demo` filled in and the `signedIn` users' tokens taken in that order, stopped after its last.
 */
export function servicePerFile(
  env: Record<string, string> = {},
  signedIn: string[] = [],
): { service: TestService; demo: DemoIds } {
  const service = TestService.create(env);
  const demo: DemoIds = { main: 0, north: 0, technical: 0, customer: 0 };
  beforeAll(async () => {
    await service.open();
    demo.main = await service.branchId('Main Branch');
    demo.north = await service.branchId('North Branch');
    demo.technical = await service.userId('technical');
    demo.customer = await service.userId('customer');
    for (const name of signedIn) await service.token(name);
  });
  afterAll(() => service.stop());
  return { service, demo };
}
