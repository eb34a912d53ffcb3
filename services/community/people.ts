/**
 * People: the stored person rows and the person record the community answers with. The record
 * keeps the community's field names, including the profile list with its empty entries (the
 * app removes those before it stores the member record, because the community refuses them on
 * the way back).
 */
import type { Db } from '../db';
import type { Refs } from './wire';

export interface PersonRow {
  id: number;
  username: string;
  given_name: string;
  family_name: string;
  email: string;
  title: string;
  store: string;
  status: string;
  password_hash: string | null;
  disabled: number;
  representative: number;
  groups_fail: number;
  has_streams: number;
}

/** Hono variables of an authorized API request: the member who sent it. */
export type CommunityEnv = { Variables: { member: PersonRow } };

export class PeopleStore {
  private readonly byIdQuery;
  private readonly byUsernameQuery;
  private readonly statusUpdate;
  private readonly passwordUpdate;

  constructor(db: Db) {
    this.byIdQuery = db.prepare<[number], PersonRow>('SELECT * FROM community_people WHERE id = ?');
    this.byUsernameQuery = db.prepare<[string], PersonRow>(
      'SELECT * FROM community_people WHERE username = ?',
    );
    this.statusUpdate = db.prepare<[string, number]>('UPDATE community_people SET status = ? WHERE id = ?');
    this.passwordUpdate = db.prepare<[string, string]>(
      'UPDATE community_people SET password_hash = ? WHERE username = ?',
    );
  }

  byId(id: number): PersonRow | undefined {
    return this.byIdQuery.get(id);
  }

  byUsername(username: string): PersonRow | undefined {
    return this.byUsernameQuery.get(username);
  }

  setStatus(id: number, status: string): void {
    this.statusUpdate.run(status, id);
  }

  /** False when no such user name exists. */
  setPasswordHash(username: string, hash: string): boolean {
    return this.passwordUpdate.run(hash, username).changes === 1;
  }
}

export function displayName(row: PersonRow): string {
  return `${row.given_name} ${row.family_name}`;
}

export function avatarRef(refs: Refs, personId: number): string {
  return refs.api(`people/${personId}/avatar`);
}

/** The short form that items, comments and activities use to name their author. */
export function authorSummary(row: PersonRow, refs: Refs) {
  return {
    id: row.id,
    displayName: displayName(row),
    type: 'person',
    resources: { self: { ref: refs.api(`people/${row.id}`) }, avatar: { ref: avatarRef(refs, row.id) } },
  };
}

/** The full person record; only the member's own record offers PUT. */
export function personRecord(row: PersonRow, refs: Refs, viewerId: number) {
  const name = displayName(row);
  const self = refs.api(`people/${row.id}`);
  return {
    id: row.id,
    type: 'person',
    displayName: name,
    name: { formatted: name, givenName: row.given_name, familyName: row.family_name },
    emails: [{ value: row.email, type: 'work', primary: true, jive_label: 'Email' }],
    status: row.status,
    thumbnailUrl: avatarRef(refs, row.id),
    jive: {
      username: row.username,
      enabled: !row.disabled,
      profile: [
        { jive_label: 'Title', value: row.title },
        { jive_label: 'Department', value: '' },
        { jive_label: 'Phone Number', value: null },
        { jive_label: 'Store', value: row.store },
      ],
    },
    resources: {
      self: { ref: self, allowed: row.id === viewerId ? ['GET', 'PUT'] : ['GET'] },
      avatar: { ref: avatarRef(refs, row.id), allowed: ['GET'] },
      securityGroups: { ref: `${self}/securityGroups`, allowed: ['GET'] },
      streams: { ref: `${self}/streams`, allowed: ['GET'] },
    },
  };
}
