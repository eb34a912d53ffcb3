/**
 * Test and demo controls, reachable from this machine only (the server's edge refuses other
 * addresses): change a member's password, as a member would on the community site, and put
 * both services' tables back to the demo data.
 */
import { Hono } from 'hono';
import { HttpError, jsonBody } from '../http';
import { hashPassword } from './passwords';
import type { PeopleStore } from './people';

export const ADMIN_PATH = '/__admin/';

/** True for the loopback addresses, in their IPv4, IPv6 and IPv4-mapped forms. */
export function isLoopback(address: string | undefined): boolean {
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address ?? '');
}

export function adminRoutes(people: PeopleStore, reset: () => void) {
  const routes = new Hono();

  routes.post('/__admin/password', async (c) => {
    const { username, password } = await jsonBody(c);
    if (typeof username !== 'string' || username === '') throw new HttpError(400, 'username is required.');
    if (typeof password !== 'string' || password === '' || password.length > 200) {
      throw new HttpError(400, 'password must be a text of 1 to 200 characters.');
    }
    if (!people.setPasswordHash(username, hashPassword(password))) {
      throw new HttpError(404, `No person with the user name ${username}.`);
    }
    return c.body(null, 204);
  });

  routes.post('/__admin/reset', (c) => {
    reset();
    return c.body(null, 204);
  });

  return routes;
}
