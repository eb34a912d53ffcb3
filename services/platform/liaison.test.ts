// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platformBench } from './testing';

const PNG_SIGNATURE = 'iVBORw0KGgo';

describe('the member’s representative', () => {
  it('gives the full record with a PNG picture and every social link', async () => {
    // Member 2001 has no entry in `repAssignments`, so the default representative answers here.
    const { json } = await platformBench().call('GET', 'api/user/rep', { userId: 2001 });
    expect(json).toMatchObject({
      FirstName: 'Morgan',
      LastName: 'Ellis',
      PhoneNumber: '(503) 555-0147',
      EmailAddress: 'morgan.ellis@lumaro.example',
      ImageContentType: 'image/png',
      FaceBook: expect.stringMatching(/^https:/),
      Twitter: expect.stringMatching(/^https:/),
      LinkedIn: expect.stringMatching(/^https:/),
    });
    // Only the start of the Base64 text is compared, so the portrait's colour or drawing can
    // change without breaking this test.
    expect(json.ImageBase64String.startsWith(PNG_SIGNATURE)).toBe(true);
  });

  it.each([
    [2510, 'no picture and Twitter only', { FirstName: 'Jamie', ImageBase64String: null }, ['Twitter']],
    [2514, 'an empty last name', { FirstName: 'Sam', LastName: '' }, []],
    [2511, 'no representative', { FirstName: null, LastName: null }, []],
  ])('answers member %i with %s', async (userId, _, fields, links) => {
    const { status, json } = await platformBench().call('GET', 'api/user/rep', { userId });
    expect(status).toBe(200);
    expect(json).toMatchObject(fields);
    // `in` looks at the key, not its value, so a link sent as null would count as present and fail
    // the case.
    expect(['FaceBook', 'Twitter', 'LinkedIn'].filter((link) => link in json)).toEqual(links);
  });

  it('refuses the call for a member whose store cannot be found', async () => {
    // Member 2512 is assigned `fails`, which the route answers with an error, whereas 2511, having
    // no representative, gets status 200 and a record of nulls.
    expect((await platformBench().call('GET', 'api/user/rep', { userId: 2512 })).status).toBe(404);
  });
});
