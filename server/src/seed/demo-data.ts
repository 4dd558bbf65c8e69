/*
 * Describes two demo tenants as plain data, with the types that give the data its shape. Records
 * refer to each other without database ids: people by user name, branches by their position in the
 * tenant's list. Those references hold within one tenant, since both tenants use names such as
 * customer and technical. Times are counted in days relative to the seeding day, so the tickets
 * keep their age and their distance from the due day whenever the data is seeded. Renaming a user
 * or reordering the branches means changing what points to them.
 */
import type { StaffRole } from '../db/schema.ts';
import { MONTH_END_THREAD, PAYROLL_THREAD } from './demo-threads.ts';

/**
 * One staff account. The type does not tie role and branch together: a superadmin with a branch,
 * or an admin without one, would still compile.
 */
export interface StaffSeed {
  /**
   * Tickets and messages point to this name, so it has to be unique within the tenant, among staff
   * and customers alike. The demo tenant's twelve names are all different.
   */
  username: string;
  displayName: string;
  /**
   * In the data below, tickets are assigned to technical accounts, while admins appear as authors
   * of messages.
   */
  role: StaffRole;
  /** Index into the tenant's branches; absent for a superadmin. */
  branch?: number;
  /** Active unless false. */
  active?: boolean;
}

/**
 * One customer account. Customers and staff are kept in separate lists, yet both can be named as
 * the author of a message.
 */
export interface CustomerSeed {
  /**
   * A ticket's customer field holds this value, not the name shown beside it: "bluelake" rather
   * than "Blue Lake Foods".
   */
  username: string;
  name: string;
  /**
   * Index into the tenant's branches, required here because each customer belongs to one. With 1,
   * northwind falls under North Branch, the same branch as technical2, who is assigned its
   * tickets.
   */
  branch: number;
  /**
   * Must be given for customers, while staff may leave it out. The one inactive customer,
   * greenfield, has no tickets.
   */
  active: boolean;
}

/**
 * A small file written out in the seed itself, used both for a ticket's attachment and for a file
 * sent with a message.
 */
export interface FileSeed {
  name: string;
  /**
   * The file's whole text, line breaks included. As a string it suits text files; the files
   * written out below are all of that kind and leave the type out.
   */
  content: string;
  /** Plain text unless given. */
  type?: string;
}

/**
 * One message of a thread. It has no time of its own, so its place in the list is what gives the
 * order of the conversation.
 */
export interface MessageSeed {
  /** A staff or customer user name. */
  from: string;
  /**
   * Required even when a file is sent along, so a seeded message with a file still has words to
   * show.
   */
  text: string;
  /**
   * At most one file for each message, as with a reply sent through the thread routes.
   */
  file?: FileSeed;
}

/**
 * One ticket with its whole history. The optional fields add later stages: a ticket with none of
 * them, such as "Printer not detected", is new and unassigned, while assignments, messages,
 * remarks and approval carry it further.
 */
export interface TicketSeed {
  /**
   * User name of a customer in the same tenant. The ticket has no branch field; the customer's
   * branch is the one the data offers.
   */
  customer: string;
  /**
   * A person's name as free text. It matches no user name in either account list, so it must not
   * be looked up as an account.
   */
  enteredBy: string;
  title: string;
  description: string;
  /** Calendar days before the seeding day; at least 1, so that the ticket's events all lie in the past. */
  openedDaysAgo: number;
  /**
   * The file that came with the ticket itself, apart from those in its messages. The payroll and
   * invoice tickets have one.
   */
  attachment?: FileSeed;
  /** Each assignment: the technical person's user name and the TAT in days after opening. */
  assignments?: { to: string; tatDays: number }[];
  /**
   * Oldest first, since a reply follows what it answers. Authors are named by user name; in the
   * threads written out here they are the ticket's customer, a technical person it was assigned
   * to, or an admin of the same branch.
   */
  messages?: MessageSeed[];
  /**
   * A note on why the work cannot be finished by the technical person. The two tickets that have
   * one, the door reader and the server room alarm, are assigned but not closed.
   */
  remarks?: string;
  /**
   * Marks the technical person's approval. The battery ticket was opened 15 days ago and closed
   * after 4, so its approval falls 11 days before the seeding day, one day inside its TAT of 5.
   * The new user accounts took 3 days against a TAT of 2 and so finished a day late.
   */
  closed?: boolean;
  /**
   * Calendar days from opening to the technical person's approval, 0 unless given; the approval comes
   * an hour after the last event when that is later.
   */
  closedAfterDays?: number;
  /**
   * A step beyond closed: nine demo tickets are closed and four of those are also resolved. None
   * is resolved without being closed, though the type would allow it.
   */
  resolved?: boolean;
}

/**
 * Everything needed to build one tenant. The lists depend on each other in order: branches first,
 * then the accounts that point to them, then the tickets that name the accounts.
 */
export interface TenantSeed {
  /**
   * The id that tells the tenants apart, "demo" and "acme" here. User names cannot do that,
   * because both tenants have a superadmin, an admin, a technical and a customer.
   */
  clientId: string;
  name: string;
  /**
   * The position is the reference: 0 is Main Branch and 1 is North Branch in the demo tenant. Add
   * new branches at the end, because one put in front would move every account to another branch.
   */
  branches: string[];
  /**
   * Holds all three staff roles, with at least one active technical person in each branch so that
   * its tickets can be assigned.
   */
  staff: StaffSeed[];
  customers: CustomerSeed[];
  /**
   * Due days follow from two numbers. "Email sync failing" was opened 6 days ago with a TAT of 9,
   * so it has 3 days left; "VPN drops every hour" was opened 10 days ago with a TAT of 7, so it is
   * 3 days overdue. Changing either number can move a ticket from one case to the other.
   */
  tickets: TicketSeed[];
}

/** The accounts that the start-up banner names; all of them sign in with the demo password. */
export const DEMO_ACCOUNTS = ['superadmin', 'admin', 'technical', 'customer'];

/**
 * The tickets of `customer` that `technical` has held cover every status, every kind of completion
 * time, long and short threads, files and remarks, so that each of the four demo accounts finds
 * them all in its lists.
 */
export const DEMO_TENANT: TenantSeed = {
  clientId: 'demo',
  name: 'Demo Helpdesk',
  branches: ['Main Branch', 'North Branch'],
  staff: [
    { username: 'superadmin', displayName: 'Super Admin', role: 'superadmin' },
    { username: 'admin', displayName: 'Anita Rao', role: 'admin', branch: 0 },
    { username: 'technical', displayName: 'Ravi Kumar', role: 'technical', branch: 0 },
    { username: 'technical3', displayName: 'Meera Iyer', role: 'technical', branch: 0 },
    { username: 'admin2', displayName: 'Vikram Shah', role: 'admin', branch: 1 },
    { username: 'technical2', displayName: 'Sanjay Patel', role: 'technical', branch: 1 },
    { username: 'admin3', displayName: 'Farah Khan', role: 'admin', branch: 1, active: false },
  ],
  customers: [
    { username: 'customer', name: 'Sunrise Traders', branch: 0, active: true },
    { username: 'bluelake', name: 'Blue Lake Foods', branch: 0, active: true },
    { username: 'greenfield', name: 'Greenfield Farms', branch: 0, active: false },
    { username: 'northwind', name: 'Northwind Logistics', branch: 1, active: true },
    { username: 'hilltop', name: 'Hilltop Pharma', branch: 1, active: true },
  ],
  tickets: [
    {
      customer: 'customer',
      enteredBy: 'Asha',
      title: 'Printer not detected',
      description: 'The office printer no longer shows up on any laptop.',
      openedDaysAgo: 1,
    },
    {
      customer: 'customer',
      enteredBy: 'Asha',
      title: 'Email sync failing',
      description: 'Mail on the phones stopped syncing since Monday.',
      openedDaysAgo: 6,
      assignments: [{ to: 'technical', tatDays: 9 }],
      messages: [
        { from: 'technical', text: 'Could you tell me which phones are affected?' },
        { from: 'customer', text: 'All three Android phones in accounts.' },
      ],
    },
    {
      customer: 'customer',
      enteredBy: 'Dev',
      title: 'VPN drops every hour',
      description: 'The VPN disconnects roughly every hour for remote staff.',
      openedDaysAgo: 10,
      assignments: [{ to: 'technical', tatDays: 7 }],
      messages: [
        {
          from: 'customer',
          text: 'Here is the client log from this morning.',
          file: { name: 'vpn-log.txt', content: '09:00 connected\n09:58 tunnel closed by peer\n' },
        },
        { from: 'technical', text: 'Thanks. Please update the client to 5.2 and tell me if it still drops.' },
      ],
    },
    {
      customer: 'customer',
      enteredBy: 'Dev',
      title: 'Laptop battery replacement',
      description: 'The reception laptop lasts only twenty minutes on battery.',
      openedDaysAgo: 15,
      assignments: [{ to: 'technical', tatDays: 5 }],
      messages: [
        { from: 'technical', text: 'New battery fitted, please check.' },
        { from: 'customer', text: 'Works, thank you.' },
      ],
      closed: true,
      closedAfterDays: 4,
    },
    {
      customer: 'customer',
      enteredBy: 'Asha',
      title: 'New user account setup',
      description: 'Please set up accounts for two new joiners.',
      openedDaysAgo: 25,
      assignments: [{ to: 'technical', tatDays: 2 }],
      messages: [{ from: 'technical', text: 'Both accounts are ready.' }],
      closed: true,
      closedAfterDays: 3,
      resolved: true,
    },
    {
      customer: 'customer',
      enteredBy: 'Dev',
      title: 'Shared drive access',
      description: 'The new joiners cannot open the shared drive.',
      openedDaysAgo: 4,
      assignments: [
        { to: 'technical', tatDays: 3 },
        { to: 'technical3', tatDays: 6 },
      ],
    },
    {
      customer: 'customer',
      enteredBy: 'Dev',
      title: 'Payroll export rejected by the bank',
      description: 'The bank portal refuses the salary file exported from PayEasy.',
      openedDaysAgo: 3,
      attachment: {
        name: 'bank-rejection-notice.txt',
        content: 'Upload refused: file format invalid (code F-01).\n',
      },
      assignments: [{ to: 'technical', tatDays: 3 }],
      messages: PAYROLL_THREAD,
    },
    {
      customer: 'customer',
      enteredBy: 'Asha',
      title: 'Door access reader offline',
      description: 'The card reader at the back door lets nobody in.',
      openedDaysAgo: 7,
      assignments: [{ to: 'technical', tatDays: 5 }],
      messages: [
        { from: 'customer', text: 'It shows a red light whichever card we use.' },
        {
          from: 'technical',
          text: 'The reader has power, but its controller does not answer. I have told the admin.',
        },
      ],
      remarks: 'The door controller board has failed; only the door-system vendor can replace it.',
    },
    {
      customer: 'customer',
      enteredBy: 'Asha',
      title: 'Guest Wi-Fi password change',
      description: 'Please change the guest Wi-Fi password; the old one was posted online.',
      openedDaysAgo: 2,
      assignments: [{ to: 'technical', tatDays: 2 }],
      messages: [
        { from: 'technical', text: 'Changed. The new password is on the card at reception.' },
        { from: 'customer', text: 'Got it, thank you.' },
      ],
      closed: true,
    },
    {
      customer: 'customer',
      enteredBy: 'Dev',
      title: 'Meeting room screen flickers',
      description: 'The screen in the meeting room flickers whenever a laptop is connected.',
      openedDaysAgo: 9,
      assignments: [{ to: 'technical', tatDays: 3 }],
      messages: [
        { from: 'technical', text: 'Does it flicker with every laptop, or with one only?' },
        { from: 'customer', text: 'With every laptop, and only over the HDMI cable on the table.' },
        {
          from: 'technical',
          text: 'The table cable had a bent pin, so I replaced it. My test notes:',
          file: {
            name: 'hdmi-test.txt',
            content: 'Old cable: dropouts at 1080p60\nNew cable: stable for 30 min\n',
          },
        },
        { from: 'customer', text: 'No flicker in this morning’s meeting. Thanks!' },
      ],
      closed: true,
      closedAfterDays: 3,
      resolved: true,
    },
    {
      customer: 'customer',
      enteredBy: 'Dev',
      title: 'Month-end reports take hours',
      description: 'The month-end sales report runs for hours instead of minutes.',
      openedDaysAgo: 21,
      assignments: [{ to: 'technical', tatDays: 6 }],
      messages: MONTH_END_THREAD,
      closed: true,
      closedAfterDays: 8,
    },
    {
      customer: 'bluelake',
      enteredBy: 'Priya',
      title: 'POS terminal freezing',
      description: 'Till 2 freezes when a card is declined.',
      openedDaysAgo: 2,
    },
    {
      customer: 'bluelake',
      enteredBy: 'Priya',
      title: 'Server room AC alarm',
      description: 'The temperature alarm in the server room goes off at night.',
      openedDaysAgo: 8,
      assignments: [{ to: 'technical', tatDays: 4 }],
      messages: [{ from: 'technical', text: 'The sensor is fine; the AC unit needs its vendor.' }],
      remarks: 'Needs the AC vendor; not an IT fault.',
    },
    {
      customer: 'bluelake',
      enteredBy: 'Omar',
      title: 'Invoice template broken',
      description: 'Totals on the invoice template show #VALUE!.',
      openedDaysAgo: 12,
      attachment: {
        name: 'invoice-template-notes.txt',
        content: 'Cell F42 shows #VALUE! after the update.\n',
      },
      assignments: [{ to: 'technical3', tatDays: 3 }],
      messages: [
        { from: 'technical3', text: 'Fixed the formula in F42.' },
        { from: 'admin', text: 'Customer confirmed by phone.' },
      ],
      closed: true,
      closedAfterDays: 2,
    },
    {
      customer: 'bluelake',
      enteredBy: 'Omar',
      title: 'Backup schedule review',
      description: 'Please check that the nightly backup still runs.',
      openedDaysAgo: 30,
      assignments: [{ to: 'technical3', tatDays: 5 }],
      messages: [{ from: 'technical3', text: 'Backups run nightly; last restore test passed.' }],
      closed: true,
      closedAfterDays: 5,
      resolved: true,
    },
    {
      customer: 'northwind',
      enteredBy: 'Lena',
      title: 'Barcode scanner pairing',
      description: 'Two scanners will not pair with the new tablets.',
      openedDaysAgo: 1,
    },
    {
      customer: 'northwind',
      enteredBy: 'Lena',
      title: 'Warehouse Wi-Fi dead zone',
      description: 'No Wi-Fi in aisles 14 to 18.',
      openedDaysAgo: 5,
      assignments: [{ to: 'technical2', tatDays: 10 }],
      messages: [{ from: 'northwind', text: 'It is worst near the loading bay.' }],
    },
    {
      customer: 'northwind',
      enteredBy: 'Marco',
      title: 'Label printer misaligned',
      description: 'Shipping labels print two millimetres too low.',
      openedDaysAgo: 9,
      assignments: [{ to: 'technical2', tatDays: 3 }],
      messages: [
        { from: 'northwind', text: 'It started after the driver update.' },
        { from: 'admin2', text: 'Please send a photo of a printed label.' },
      ],
    },
    {
      customer: 'northwind',
      enteredBy: 'Marco',
      title: 'Fleet tracker update',
      description: 'The fleet tracker app asks for an update it cannot install.',
      openedDaysAgo: 14,
      assignments: [{ to: 'technical2', tatDays: 4 }],
      messages: [{ from: 'technical2', text: 'Installed from the vendor portal on all devices.' }],
      closed: true,
      closedAfterDays: 6,
    },
    {
      customer: 'hilltop',
      enteredBy: 'Ines',
      title: 'Cold-chain sensor offline',
      description: 'Sensor 3 in the cold store reports nothing since Friday.',
      openedDaysAgo: 20,
      assignments: [{ to: 'technical2', tatDays: 2 }],
      messages: [{ from: 'technical2', text: 'Replaced the sensor battery.' }],
      closed: true,
      closedAfterDays: 1,
      resolved: true,
    },
    {
      customer: 'hilltop',
      enteredBy: 'Ines',
      title: 'ERP login error',
      description: 'Two users get "session expired" right after signing in to the ERP.',
      openedDaysAgo: 3,
      assignments: [{ to: 'technical2', tatDays: 1 }],
    },
  ],
};

/** A second tenant with the same user names, to show that tenants never see each other. */
export const ACME_TENANT: TenantSeed = {
  clientId: 'acme',
  name: 'Acme Support',
  branches: ['Head Office'],
  staff: [
    { username: 'superadmin', displayName: 'Acme Super Admin', role: 'superadmin' },
    { username: 'admin', displayName: 'Acme Admin', role: 'admin', branch: 0 },
    { username: 'technical', displayName: 'Acme Technician', role: 'technical', branch: 0 },
  ],
  customers: [{ username: 'customer', name: 'Acme Widgets', branch: 0, active: true }],
  tickets: [
    {
      customer: 'customer',
      enteredBy: 'Wile',
      title: 'Rocket skates recall list',
      description: 'Please export the recall list.',
      openedDaysAgo: 2,
    },
    {
      customer: 'customer',
      enteredBy: 'Wile',
      title: 'Anvil stock report',
      description: 'The stock report shows negative anvils.',
      openedDaysAgo: 4,
      assignments: [{ to: 'technical', tatDays: 5 }],
      messages: [{ from: 'technical', text: 'Looking into the stock report.' }],
    },
  ],
};
