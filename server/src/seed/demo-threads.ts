/*
 * Holds two long support conversations as plain data, ready to serve as a ticket's `messages`.
 * When `seedTicket` plays such a list, array order becomes time order, one hour per message, and
 * each `from` is looked up as a username, so the seeded tenant needs accounts named `technical`,
 * `customer` and `admin`. Attachments carry their whole content inline and are stored as plain
 * text unless they name a type. Length matters for dates: the 34 payroll messages, counted from
 * 08:00, end at 18:00 on the following day, so a ticket with that thread should open at least two
 * days back.
 */
import type { MessageSeed } from './demo-data.ts';

/**
 * Attached to the customer's message in the payroll thread, whose next lines speak of its content:
 * the semicolons are the fault the technical person finds, and the amounts are zero because the
 * customer was asked to blank them. Changing either here means changing the messages too. The
 * empty last element makes `join` end the file with a line break after the second employee.
 */
const SAMPLE_EXPORT = [
  'emp_no;name;ifsc;account;amount;value_date',
  '1001;K. Menon;SBIN0001234;00011122233;0.00;2024-03-31',
  '1002;R. Das;HDFC0000456;50100023456;0.00;2024-03-31',
  '',
].join('\n');

/** A payroll file that the bank keeps refusing, found out one cause at a time. */
export const PAYROLL_THREAD: MessageSeed[] = [
  { from: 'technical', text: 'Hello, I have picked this up. Which payroll program do you export from?' },
  { from: 'customer', text: 'PayEasy 7, the desktop version on the accounts PC.' },
  { from: 'technical', text: 'And which bank portal refuses the file?' },
  { from: 'customer', text: 'The corporate portal of our bank. It says the file format is invalid.' },
  { from: 'technical', text: 'Could you send me the exported file? Replace the amounts with zeros first.' },
  {
    from: 'customer',
    text: 'Here it is, amounts replaced.',
    file: { name: 'payroll-export-sample.csv', content: SAMPLE_EXPORT, type: 'text/csv' },
  },
  { from: 'technical', text: 'Thanks. The file has semicolons between fields; the portal wants commas.' },
  { from: 'customer', text: 'It has always had semicolons, and it worked until last month.' },
  { from: 'technical', text: 'Did anything change last month? An update of PayEasy, or of Windows?' },
  { from: 'customer', text: 'PayEasy asked to update itself at the start of the month. We said yes.' },
  { from: 'technical', text: 'That explains it: the update puts the export profile back to its defaults.' },
  { from: 'customer', text: 'Can you change it back?' },
  { from: 'technical', text: 'Yes. I will connect remotely this afternoon. Is 3 pm fine?' },
  { from: 'customer', text: '3 pm is fine. Dev will be at the PC.' },
  {
    from: 'technical',
    text: 'Connected. The separator is a comma again and dates are written as dd/mm/yyyy.',
  },
  {
    from: 'technical',
    text: 'The export settings as they are now, for your records.',
    file: {
      name: 'export-settings.txt',
      content: 'Profile: Bank upload\nSeparator: comma\nDate format: dd/mm/yyyy\nEncoding: UTF-8\n',
    },
  },
  { from: 'customer', text: 'Thank you. We exported again and uploaded it.' },
  {
    from: 'customer',
    text: 'Refused again, with another message this time: "Invalid account number in line 4".',
  },
  { from: 'technical', text: 'Line 4 is the first employee. Has their bank account changed lately?' },
  { from: 'customer', text: 'Yes, Meena moved her salary account to another bank in March.' },
  { from: 'technical', text: 'Then PayEasy may lack her new IFSC code. Could you check her record?' },
  { from: 'customer', text: 'The IFSC field is empty in her record.' },
  { from: 'technical', text: 'Please fill it in and export once more.' },
  { from: 'customer', text: 'Done. Line 4 passes now, but line 11 fails with the same error.' },
  { from: 'admin', text: 'I have asked your HR team for everyone who changed banks this year.' },
  { from: 'customer', text: 'HR says three people changed banks: lines 4, 11 and 17.' },
  { from: 'technical', text: 'Please update lines 11 and 17 the same way, then export.' },
  {
    from: 'customer',
    text: 'All three updated. The bank takes the file now, but warns about the value date.',
  },
  { from: 'technical', text: 'What does the warning say exactly?' },
  {
    from: 'customer',
    text: 'The text of the warning:',
    file: {
      name: 'bank-portal-warning.txt',
      content:
        'Warning W-212: the value date falls on a bank holiday. Payments will be made the next working day.\n',
    },
  },
  {
    from: 'technical',
    text: 'The value date is a bank holiday. Set the payment date to the next working day.',
  },
  { from: 'customer', text: 'Changed it, and the warning is gone. The director approves the payment next.' },
  { from: 'technical', text: 'Good. Please tell me once the salaries have arrived, and I will close this.' },
  { from: 'customer', text: 'The director signs tomorrow morning. We will confirm after that.' },
];

/** A slow report traced to a full disk and to a database nobody had looked after. */
export const MONTH_END_THREAD: MessageSeed[] = [
  {
    from: 'customer',
    text: 'The month-end sales report now runs for over two hours. It used to take ten minutes.',
  },
  { from: 'technical', text: 'Which report exactly, and from which program?' },
  { from: 'customer', text: 'The "Sales by region" report of the accounts software, run on the server.' },
  { from: 'technical', text: 'Is it slow for a short range too, say one week?' },
  { from: 'customer', text: 'One week takes about four minutes. Still slow.' },
  { from: 'technical', text: 'I will look at the server. Please do not run the report while I check.' },
  { from: 'technical', text: 'The server disk is 96% full, so the database has no room for its work files.' },
  { from: 'customer', text: 'What is using the space?' },
  {
    from: 'technical',
    text: 'Mostly old backup copies, kept on the same disk from before backups moved to the NAS.',
  },
  {
    from: 'technical',
    text: 'The largest folders:',
    file: {
      name: 'disk-usage.txt',
      content: '412G  D:\\Backups\\old\n 38G  D:\\AccountsDB\n 12G  D:\\Shared\n  3G  D:\\Temp\n',
    },
  },
  { from: 'customer', text: 'Can those old copies be deleted safely?' },
  {
    from: 'technical',
    text: 'The newest is eight months old and the NAS holds them all. I would delete them, with your approval.',
  },
  { from: 'admin', text: 'Approved from our side, once the copies on the NAS have been checked.' },
  { from: 'technical', text: 'Checked: the NAS holds every copy, and a test restore of the newest worked.' },
  { from: 'customer', text: 'Then please go ahead.' },
  { from: 'technical', text: 'Deleted. The disk is 41% full now.' },
  { from: 'customer', text: 'The one-week report takes a minute now. We will try the whole month tonight.' },
  { from: 'customer', text: 'The month took 25 minutes. Better, but not ten.' },
  {
    from: 'technical',
    text: 'The database indexes were never rebuilt after the move. I will do it tonight.',
  },
  { from: 'customer', text: 'Will anyone have to stop working?' },
  { from: 'technical', text: 'Nobody should use the accounts software between 10 pm and 11 pm.' },
  { from: 'customer', text: 'I have told the team.' },
  {
    from: 'technical',
    text: 'Rebuild done; the log is attached.',
    file: {
      name: 'index-rebuild.log',
      content: '22:02 rebuild started\n22:41 38 indexes rebuilt\n22:43 statistics updated\n',
    },
  },
  { from: 'customer', text: 'The month report ran this morning in 9 minutes.' },
  { from: 'technical', text: 'I have also set up a weekly maintenance job, so it does not creep back.' },
  { from: 'customer', text: 'Thank you. Will the job run during office hours?' },
  { from: 'technical', text: 'No, on Sundays at 2 am.' },
  { from: 'customer', text: 'Perfect. All good from our side.' },
];
