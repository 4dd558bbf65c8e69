/*
 * Pins the requests of TechnicalService: whole addresses for GETs, and endpoint plus body pairs
 * for posts.
 */
import { describeEndpoints } from '../../testing/service-requests';
import { TechnicalService } from './technical.service';

// The password ' pw ' must keep its spaces. In the edit case the fourth argument, '9', is expected
// under customer_id, while the GET cases send the same person as technical_id.
describeEndpoints(TechnicalService, ({ gets, posts }) => [
  posts('addTechnicalPerson', ['Tom', 'tom@x', ' pw ', '3'], 'ws-add-technical', [
    ['name', 'Tom'],
    ['email', 'tom@x'],
    ['password', ' pw '],
    ['branch_id', '3'],
  ]),
  gets('listTechnicalPerson', [3], 'ws-technical-list?branch_id=3'),
  gets('restTechnicalPassword', [9], 'ws-admin-reset-technical-pass?technical_id=9'),
  gets('activeTechnicalStatus', ['9'], 'ws-approve-technical?technical_id=9'),
  gets('inactiveTechnicalStatus', [9], 'ws-block-technical?technical_id=9'),
  gets('getTechnicalDetails', [9, '3'], 'ws-technical-by-id?technical_id=9&branch_id=3'),
  posts('editTechnicalPerson', ['Tom', 'tom@x', 'pw', '9', '3'], 'ws-edit-technical', [
    ['name', 'Tom'],
    ['email', 'tom@x'],
    ['password', 'pw'],
    ['customer_id', '9'],
    ['branch_id', '3'],
  ]),
]);
