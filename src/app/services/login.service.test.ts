import {
  CLIENT,
  describeEndpoints,
  expectGetAppVersion,
  expectPost,
  recordOf,
} from '../../testing/service-requests';
import { LoginRecord, LoginService } from './login.service';

const signIn: [string, string][] = [
  ['username', ' ann '],
  ['password', 'p&ss=1 '],
  ['client_id', CLIENT],
];

describeEndpoints(LoginService, [
  ['login', [CLIENT, recordOf<LoginRecord>(signIn)], expectPost('ws-login', CLIENT, signIn)],
  ['getAppVersion', [], expectGetAppVersion('app-latest-version')],
  ['logout', [CLIENT], expectPost('ws-logout', CLIENT, [])],
]);
