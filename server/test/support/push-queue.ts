import type { TestService } from './test-service.ts';

/** Every notification queued so far has been answered by the push services, within ten seconds. */
export async function queueDrained(service: TestService): Promise<void> {
  await service.app.push.settled();
  const deadline = Date.now() + 10_000;
  while ((await service.app.db.selectFrom('push_delivery').select('id').execute()).length > 0) {
    if (Date.now() > deadline) throw new Error('the push queue did not drain');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
