/**
 * The chat's demo data: the representatives who answer in the console (people of the program's
 * representative records, signing in with the demo password), and one conversation that the main
 * demo member already had, so the chat screen opens on a transcript.
 */
import { DEMO_PASSWORD } from '../../members';
import { repFixtures } from '../liaison/fixtures';

export interface ChatRepFixture {
  username: string;
  /** The representative record (liaison fixtures) whose person this is. */
  rep: string;
}

export const chatReps: ChatRepFixture[] = [
  { username: 'morgan.ellis', rep: 'flagship' },
  { username: 'jamie.okoro', rep: 'twitterOnly' },
];

/** Only ever stored hashed; the demo value is the demo members' own. */
export const CHAT_REP_PASSWORD = DEMO_PASSWORD;

export function chatRepPerson(fixture: ChatRepFixture): { name: string; email: string } {
  const rep = repFixtures.find((each) => each.key === fixture.rep);
  if (!rep) throw new Error(`No representative record ${fixture.rep}.`);
  return { name: [rep.first, rep.last].filter(Boolean).join(' '), email: rep.email };
}

/** The main demo member's earlier conversation with the flagship store's representative. */
export const seededConversation = {
  memberId: 2001,
  rep: 'morgan.ellis',
  /** Minutes before the seeding, and who wrote what. */
  messages: [
    { ago: 30, from: 'member', text: 'Hi! Is the X9 trade-up promotion still open this month?' },
    {
      ago: 28,
      from: 'rep',
      text: 'It is, until the 30th. Scan the IMEI of the traded-in phone with the sale.',
    },
    { ago: 27, from: 'member', text: 'Great, thanks Morgan.' },
  ],
} as const;

/** The console's demo logins, printed at start-up. */
export function chatRepLoginLines(): string[] {
  return chatReps.map(
    (rep) => `  ${rep.username.padEnd(22)} ${CHAT_REP_PASSWORD}   ${chatRepPerson(rep).name}, representative`,
  );
}
