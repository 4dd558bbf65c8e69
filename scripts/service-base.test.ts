import { describe, expect, it } from 'vitest';

import { serviceBaseProblem } from './service-base.mjs';

describe('the service base built into the app', () => {
  it.each([
    'https://helpdesk.example.com/api/',
    'https://helpdesk.example.com/',
    'http://localhost:8100/api/',
    'http://127.0.0.1:9000/api/',
    'http://[::1]:8100/api/',
  ])('accepts %s', (base) => expect(serviceBaseProblem(base)).toBeUndefined());

  it.each([
    'http://helpdesk.example.com/api/',
    'http://localhost.example.com/api/',
    'http://127.0.0.1.example.com/api/',
    'ftp://localhost/api/',
    'https://helpdesk.example.com/api',
    'https://helpdesk.example.com/api/?x=1',
    'https://user:secret@helpdesk.example.com/api/',
    'api/',
  ])('refuses %s', (base) => expect(serviceBaseProblem(base)).toBeTypeOf('string'));
});
