import { CLIENT, describeEndpoints, expectGet, expectPost } from '../../testing/service-requests';
import { TechnicalService } from './technical.service';

describeEndpoints(TechnicalService, [
  [
    'addTechnicalPerson',
    [CLIENT, 'Tom', 'tom@x', ' pw ', '3'],
    expectPost('ws-add-technical', CLIENT, [
      ['name', 'Tom'],
      ['email', 'tom@x'],
      ['password', ' pw '],
      ['branch_id', '3'],
    ]),
  ],
  ['listTechnicalPerson', [CLIENT, 3], expectGet('ws-technical-list?branch_id=3', CLIENT)],
  ['restTechnicalPassword', [CLIENT, 9], expectGet('ws-admin-reset-technical-pass?technical_id=9', CLIENT)],
  ['activeTechnicalStatus', [CLIENT, '9'], expectGet('ws-approve-technical?technical_id=9', CLIENT)],
  ['inactiveTechnicalStatus', [CLIENT, 9], expectGet('ws-block-technical?technical_id=9', CLIENT)],
  [
    'getTechnicalDetails',
    [CLIENT, 9, '3'],
    expectGet('ws-technical-by-id?technical_id=9&branch_id=3', CLIENT),
  ],
  [
    'editTechnicalPerson',
    [CLIENT, 'Tom', 'tom@x', 'pw', '9', '3'],
    expectPost('ws-edit-technical', CLIENT, [
      ['name', 'Tom'],
      ['email', 'tom@x'],
      ['password', 'pw'],
      ['customer_id', '9'],
      ['branch_id', '3'],
    ]),
  ],
]);
