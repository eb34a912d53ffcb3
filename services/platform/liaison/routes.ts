/**
 * The member's representative (`GET user/rep`): the person of the program who looks after the
 * member's store, with the picture as Base64 text. A member without one gets a record whose
 * fields are all null, the way the platform answers for a store without a representative.
 */
import type { Db, SchemaArea } from '../../db';
import { HttpError } from '../../http';
import { demoMembers } from '../../members';
import { encodePng, hexColor, type Rgba } from '../../png';
import type { PlatformModule } from '../context';
import { DEFAULT_REP, type RepFixture, repAssignments, repFixtures } from './fixtures';

const PORTRAIT_SIZE = 96;

const liaisonSchema: SchemaArea = {
  create(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS platform_reps (
      key TEXT PRIMARY KEY,
      record TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS platform_rep_assignments (
      user_id INTEGER PRIMARY KEY REFERENCES platform_accounts (user_id),
      assignment TEXT NOT NULL
    )`);
  },
  seed(db) {
    const rep = db.prepare('INSERT INTO platform_reps (key, record) VALUES (?, ?)');
    for (const fixture of repFixtures) rep.run(fixture.key, JSON.stringify(fixture));
    const assign = db.prepare('INSERT INTO platform_rep_assignments (user_id, assignment) VALUES (?, ?)');
    for (const member of demoMembers) assign.run(member.id, repAssignments[member.id] ?? DEFAULT_REP);
  },
};

/** A head-and-shoulders figure on the given colour. */
function portraitPng(colour: string): Buffer {
  const background = hexColor(colour);
  const figure: Rgba = [245, 245, 245, 255];
  const c = PORTRAIT_SIZE / 2;
  return encodePng(PORTRAIT_SIZE, PORTRAIT_SIZE, (x, y) => {
    const head = (x - c) ** 2 + (y - 38) ** 2 <= 18 ** 2;
    const shoulders = y >= 64 && (x - c) ** 2 + ((y - 96) * 1.2) ** 2 <= 34 ** 2;
    return head || shoulders ? figure : background;
  });
}

const NO_REP = {
  FirstName: null,
  LastName: null,
  PhoneNumber: null,
  EmailAddress: null,
  ImageBase64String: null,
  ImageContentType: null,
};

function repRecord(rep: RepFixture) {
  return {
    FirstName: rep.first,
    LastName: rep.last,
    PhoneNumber: rep.phone,
    EmailAddress: rep.email,
    ImageBase64String: rep.portrait ? portraitPng(rep.portrait).toString('base64') : null,
    ImageContentType: rep.portrait ? (rep.imageType ?? 'image/png') : null,
    // Only the links the representative has given are in the record.
    ...(rep.faceBook !== undefined && { FaceBook: rep.faceBook }),
    ...(rep.twitter !== undefined && { Twitter: rep.twitter }),
    ...(rep.linkedIn !== undefined && { LinkedIn: rep.linkedIn }),
  };
}

function assignedRep(db: Db, userId: number): RepFixture | 'none' | 'fails' {
  const row = db
    .prepare(`SELECT a.assignment, r.record FROM platform_rep_assignments a
      LEFT JOIN platform_reps r ON r.key = a.assignment WHERE a.user_id = ?`)
    .get(userId) as { assignment: string; record: string | null } | undefined;
  if (!row || row.assignment === 'none') return 'none';
  if (row.assignment === 'fails') return 'fails';
  return row.record ? (JSON.parse(row.record) as RepFixture) : 'none';
}

export const liaisonModule: PlatformModule = {
  schema: liaisonSchema,
  api(api, ctx) {
    api.get('/user/rep', (c) => {
      const rep = assignedRep(ctx.db, c.get('memberId'));
      if (rep === 'fails') throw new HttpError(404, 'The store of this member could not be found.');
      return c.json(rep === 'none' ? NO_REP : repRecord(rep));
    });
  },
};
