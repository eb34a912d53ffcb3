/**
 * Missions over SQLite: the missions themselves (with a snapshot of the training behind each, as
 * members see it), and which missions each member has, in the platform's order, and whether the
 * member has completed them. `achievementRecord` builds the record the app reads.
 */
import type { Db, SchemaArea } from '../../db';
import { demoMembers } from '../../members';
import {
  completedMissions,
  generatedCompleted,
  generatedMissions,
  MANY_MISSIONS_MEMBER,
  type MissionFixture,
  type MissionTrainingFixture,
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
      training TEXT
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
      (@id, @name, @description, @points, @tags, @badge, @average, @count, @training)`);
    const assign = db.prepare('INSERT INTO platform_member_missions VALUES (?, ?, ?, ?)');
    const insertAll = (list: MissionFixture[]) => {
      for (const m of list) mission.run({ ...m, training: m.training ? JSON.stringify(m.training) : null });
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
  training: string | null;
  completed: number;
}

export interface BadgeAddresses {
  badge(name: string): string;
  largeBadge(name: string): string;
}

export function missionsOf(db: Db, userId: number): MissionRow[] {
  return db
    .prepare(`SELECT m.*, mm.completed FROM platform_member_missions mm
      JOIN platform_missions m ON m.id = mm.mission_id
      WHERE mm.user_id = ? ORDER BY mm.position`)
    .all(userId) as MissionRow[];
}

function trainingRecord(training: MissionTrainingFixture, at: BadgeAddresses) {
  return {
    Id: training.id,
    LargeBadgeUrl: at.largeBadge(training.badge),
    ScormTrainingContent: training.scorm ? { Version: '1.2', LaunchPage: 'index.html' } : null,
    QuilloTrainingModules: Array.from({ length: training.modules }, (_, index) => ({
      Id: training.id * 10 + index + 1,
      Name: `Module ${index + 1}`,
    })),
    PercentComplete: training.percentComplete,
    Points: training.points,
    GamificationBonusName: training.bonusName,
    UserTrainingCompleted: training.completed ? { Bonus: training.completed.bonus } : null,
  };
}

/** The achievement record of the app, for one member. */
export function achievementRecord(row: MissionRow, at: BadgeAddresses) {
  const training = row.training ? (JSON.parse(row.training) as MissionTrainingFixture) : null;
  return {
    Id: row.id,
    Name: row.name,
    Description: row.description,
    Points: row.points,
    Tags: row.tags,
    Completed: row.completed === 1,
    FullUrl: at.badge(row.badge),
    Average: row.average,
    Count: row.rating_count,
    Training: training ? trainingRecord(training, at) : null,
  };
}
