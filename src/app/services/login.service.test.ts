/*
 * Checks sign-in, version request and sign-out, where the blanks and `&` of the credentials must
 * be posted unchanged and the sign-out has an empty body.
 */
import { CLIENT, describeEndpoints, expectGetAppVersion, recordOf } from '../../testing/service-requests';
import { LoginRecord, LoginService } from './login.service';

const signIn: [string, string][] = [
  ['username', ' ann '],
  ['password', 'p&ss=1 '],
  ['client_id', CLIENT],
];

describeEndpoints(LoginService, ({ posts, sends }) => [
  posts('login', [recordOf<LoginRecord>(signIn)], 'ws-login', signIn),
  sends('getAppVersion', [], expectGetAppVersion('app-latest-version')),
  posts('logout', [], 'ws-logout', []),
]);
