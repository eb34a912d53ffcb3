/**
 * Demo data of the certifications: each groups trainings of the trainings area, and a member has
 * earned it once every one of its trainings is complete. The category shapes mirror the trainings'
 * (a hierarchy three levels deep, a single category, none, a list sent as a JSON text); one
 * certification carries hostile markup in its name and description that must never run.
 */
import { HOSTILE_IMAGE } from '../trainings/fixtures';

export interface CertificationFixture {
  id: number;
  name: string;
  description: string;
  points: number;
  trainingIds: number[];
  color: string;
}

export const certificationFixtures: CertificationFixture[] = [
  {
    id: 61,
    name: 'Pelion X9 Certified',
    description: '<p>Know the <strong>Pelion X9</strong> inside out: essentials, camera and trade-ups.</p>',
    points: 500,
    trainingIds: [301, 302, 309],
    color: '#0b3d91',
  },
  {
    id: 62,
    name: 'Accessory Pro',
    description: '<p>Attach the right accessories to every sale.</p>',
    points: 200,
    trainingIds: [305, 306],
    color: '#ff6f61',
  },
  {
    id: 63,
    name: 'Lumaro Starter',
    description: '<p>Your first steps in the program.</p>',
    points: 50,
    trainingIds: [306],
    color: '#c0ca33',
  },
  {
    id: 64,
    name: `Care Specialist ${HOSTILE_IMAGE}`,
    description: `<p>Care plans and store etiquette.</p>${HOSTILE_IMAGE}<script>window.__pwned=1</script>`,
    points: 150,
    trainingIds: [304, 307],
    color: '#6a1b9a',
  },
  {
    id: 65,
    name: 'Camera Master',
    description: '<p>The X9 camera, mastered.</p>',
    points: 120,
    trainingIds: [302],
    color: '#00a3e0',
  },
  {
    id: 66,
    name: 'Pelion Foundations',
    description: '<p>Phones and tablets: the whole line-up.</p>',
    points: 300,
    trainingIds: [301, 303],
    color: '#1b5e20',
  },
];

export interface CertificationCategoryFixture {
  id: number;
  parent: number | null;
  name: string;
  /** Thumbnail colour; null: no thumbnail. */
  color: string | null;
}

export interface CertificationLayout {
  categories: CertificationCategoryFixture[];
  /** Each listed certification's category; null for one without category. */
  placement: Record<number, number | null>;
  asText?: true;
}

const hierarchy: CertificationCategoryFixture[] = [
  { id: 51, parent: null, name: 'Product Expert', color: '#0b3d91' },
  { id: 52, parent: 51, name: 'Phones', color: '#00a3e0' },
  { id: 53, parent: 52, name: 'Cameras', color: '#5c7c8a' },
  { id: 54, parent: null, name: 'Sales Skills', color: null },
];

const catalogPlacement = { 61: 52, 62: 54, 63: null, 64: null, 65: 53, 66: 51 };

export const certificationLayouts = {
  catalog: { categories: hierarchy, placement: catalogPlacement },
  single: {
    categories: [{ id: 71, parent: null, name: 'Foundations', color: '#1b5e20' }],
    placement: { 63: null, 66: 71, 62: 71 },
  },
  empty: { categories: [], placement: {} },
  asText: { categories: hierarchy, placement: catalogPlacement, asText: true },
} satisfies Record<string, CertificationLayout>;

/** Members who see another shape than the catalog. */
export const memberCertificationLayouts: Record<number, keyof typeof certificationLayouts> = {
  3101: 'single',
  3102: 'empty',
  3104: 'asText',
};
