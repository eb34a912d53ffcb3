/**
 * Missions over SQLite: the missions themselves, which missions each member has (in the
 * platform's order) and which of those without a training the member has completed.
 * `achievementRecord` builds the record the app reads; the training behind a mission is the
 * trainings area's record of it for the member, so its progress, completion and rating are the
 * trainings list's, and a training mission is completed when its training is.
 */
import type { Db, SchemaArea } from '../../db';
import { demoMembers } from '../../members';
import {
  completedMissions,
  generatedCompleted,
  generatedMissions,
  MANY_MISSIONS_MEMBER,
  type MissionFixture,
  membersWithoutMissions,
  missionFixtures,
} from './fixtures';

export const achievementsSchema: SchemaArea = {
  create(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS platform_missions (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      description TEXT,
      points INTEGER NOT NULL,
      tags TEXT NOT NULL,
      badge TEXT NOT NULL,
      average REAL NOT NULL,
      rating_count INTEGER NOT NULL,
      training_id INTEGER
    );
    CREATE TABLE IF NOT EXISTS platform_member_missions (
      user_id INTEGER NOT NULL REFERENCES platform_accounts (user_id),
      mission_id INTEGER NOT NULL REFERENCES platform_missions (id),
      position INTEGER NOT NULL,
      completed INTEGER NOT NULL,
      PRIMARY KEY (user_id, mission_id)
    )`);
  },
  seed(db) {
    const mission = db.prepare(`INSERT INTO platform_missions VALUES
      (@id, @name, @description, @points, @tags, @badge, @average, @count, @trainingId)`);
    const assign = db.prepare('INSERT INTO platform_member_missions VALUES (?, ?, ?, ?)');
    const insertAll = (list: MissionFixture[]) => {
      for (const m of list) mission.run(m);
    };
    insertAll(missionFixtures);
    const many = generatedMissions();
    insertAll(many);
    for (const [position, m] of many.entries()) {
      assign.run(MANY_MISSIONS_MEMBER, m.id, position, generatedCompleted(m) ? 1 : 0);
    }
    for (const member of demoMembers) {
      if (member.id === MANY_MISSIONS_MEMBER || membersWithoutMissions.has(member.id)) continue;
      const done = new Set(completedMissions[member.id] ?? []);
      for (const [position, m] of missionFixtures.entries()) {
        assign.run(member.id, m.id, position, done.has(m.id) ? 1 : 0);
      }
    }
  },
};

interface MissionRow {
  id: number;
  name: string;
  description: string | null;
  points: number;
  tags: string;
  badge: string;
  average: number;
  rating_count: number;
  training_id: number | null;
  completed: number;
}

export function missionsOf(db: Db, userId: number): MissionRow[] {
  return db
    .prepare(`SELECT m.*, mm.completed FROM platform_member_missions mm
      JOIN platform_missions m ON m.id = mm.mission_id
      WHERE mm.user_id = ? ORDER BY mm.position`)
    .all(userId) as MissionRow[];
}

/** The trainings area's record of a training for the member, if the trainings list has it. */
export interface MissionTraining {
  UserTrainingCompleted: unknown;
  Rating: { Average: number; Count: number };
}

/** The achievement record of the app, for one member. */
export function achievementRecord(
  row: MissionRow,
  badge: (name: string) => string,
  trainingOf: (id: number) => MissionTraining | undefined,
) {
  const training =
    row.training_id === null || row.training_id === undefined ? undefined : trainingOf(row.training_id);
  return {
    Id: row.id,
    Name: row.name,
    Description: row.description,
    Points: row.points,
    Tags: row.tags,
    Completed: training ? training.UserTrainingCompleted !== null : row.completed === 1,
    FullUrl: badge(row.badge),
    Average: training ? training.Rating.Average : row.average,
    Count: training ? training.Rating.Count : row.rating_count,
    Training: training ?? null,
  };
}
