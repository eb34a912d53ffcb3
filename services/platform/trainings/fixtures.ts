/**
 * Demo data of the trainings area so far: which trainings changed since each member last opened
 * them. Most members have two updated trainings waiting; a few have seen everything.
 */
import { demoMembers } from '../../members';

/** Trainings that were updated since the demo members last looked. */
export const updatedTrainingIds = [301, 302];

/** blair.chen, emery.stone and lee.disabled have opened every updated training. */
const upToDate = new Set([2002, 2005, 2015]);

export const trainingUpdateRows = demoMembers
  .filter((member) => !upToDate.has(member.id))
  .flatMap((member) => updatedTrainingIds.map((trainingId) => ({ userId: member.id, trainingId })));
