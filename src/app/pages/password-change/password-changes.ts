import { Injector } from '@angular/core';

import { Envelope } from '../../core/envelope';
import { CustomerTicketService } from '../../services/customer-ticket.service';
import { TechnicalTicketService } from '../../services/technical-ticket.service';

/** How the technical person's and the customer's password screens differ. */
export interface PasswordChange {
  /** Shown above the form; the customer's screen has none. */
  heading?: string;
  /** The form part that carries the user's own identifier. */
  userField: 'technical_id' | 'customer_id';
  emptiesAfterSuccess: boolean;
  send(services: Injector, client_id: string, form: FormData): Promise<Envelope>;
}

export const PASSWORD_CHANGES: Readonly<Record<'technical' | 'customer', PasswordChange>> = {
  technical: {
    heading: 'Reset Password',
    userField: 'technical_id',
    emptiesAfterSuccess: false,
    send: (services, client_id, form) =>
      services.get(TechnicalTicketService).technicalResetPassword(client_id, form),
  },
  customer: {
    userField: 'customer_id',
    emptiesAfterSuccess: true,
    send: (services, client_id, form) =>
      services.get(CustomerTicketService).customerResetPassword(client_id, form),
  },
};
