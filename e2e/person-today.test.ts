import { describe, expect, it } from 'vitest';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { expectNotice } from './support/notices';
import { phones } from './support/phone';
import { multipartFields } from './support/requests';
import { button, onPath, signInAs, tileOf } from './support/screens';
import { choose } from './support/selects';
import { dialog, rowButton, tableRows } from './support/tickets-desk';
import { setTimeZone } from './support/tickets-phone';

// A phone whose calendar date is not the service's (UTC) at the time of the run: eleven hours
// behind in the morning of a UTC day, fourteen ahead in its afternoon.
const ZONE = new Date().getUTCHours() < 11 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';

const todayIn = (timeZone: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  );

describe.skipIf(!hasBrowser())(`the person's own today, on a phone in ${ZONE}`, () => {
  const phone = phones();

  it.each([360, 390])(
    'the assignment dialog rings and preselects the phone’s today, and assigns with it as it stands (%i px)',
    async (width) => {
      const today = todayIn(ZONE);
      expect(today).not.toBe(todayIn('UTC'));
      const page = await phone.open({ width });
      await setTimeZone(page, ZONE);
      await signInAs(page, account('admin'));
      await tileOf(page, 'Not Assigned').click();
      await onPath(page, '/ticket-list');
      const row = tableRows(page).first();
      await row.waitFor();
      await rowButton(row, 'Assign technical person').click();
      const assign = dialog(page, 'app-technical-person-assign-modal');
      const picker = assign.locator('ion-datetime');
      await expect
        .poll(() => picker.evaluate((shown) => shown.classList.contains('datetime-ready')))
        .toBe(true);
      const [year, month, day] = today.split('-').map(Number) as [number, number, number];
      const dayButton = (state: string) =>
        picker
          .locator(`button.calendar-day.${state}`)
          .evaluateAll((days) =>
            days.map((shown) => `${shown.dataset['year']}-${shown.dataset['month']}-${shown.dataset['day']}`),
          );
      const named = `${year}-${month}-${day}`;
      expect({
        today: await dayButton('calendar-day-today'),
        chosen: await dayButton('calendar-day-active'),
      }).toEqual({ today: [named], chosen: [named] });

      // The service here counts in UTC, where this ticket may not be open yet: its own test shows
      // the zone it counts in. Here the request is caught, and the seeded ticket stays as it is.
      const sent: string[] = [];
      await page.route('**/ws-assign-tech', async (route) => {
        sent.push(route.request().postData() ?? '');
        await route.fulfill({ json: { status: 1, msg: 'Ticket assigned to Ravi Kumar.', result: '' } });
      });
      await choose(page, 'Select Technical Person', 'Ravi Kumar');
      await button(page, 'Submit').click();
      await expectNotice(page, 'Ticket assigned to Ravi Kumar.', 'success');
      const [[, tatDate]] = multipartFields(sent[0] ?? '') as [[string, string]];
      expect(tatDate.slice(0, 10)).toBe(today);
    },
  );
});
