/**
 * The referral the screen sends: built from the friend form and the chosen store, checked
 * before it goes, and what the member reads when the platform refuses it.
 */
import { CONNECTION_LOST_MESSAGE } from '../../resource/ajaxMixins';
import type { QuilloRequest } from '../../resource/quillo';
import { decodeJson } from '../../resource/transport';

export interface FriendFields {
  FirstName: string;
  LastName: string;
  EmailAddress: string;
  Position: string;
}

/** The body of the referral call, its fields in the platform's order. */
export interface ReferralRecord extends FriendFields {
  UserId: number | string;
  UserEmailAddress: string | null;
  StoreId: string | null;
  SubmittedFrom: 'mobile';
}

/** The friend's fields as typed in the form. */
export function friendFields(form: HTMLFormElement): FriendFields {
  const fields = new FormData(form);
  const text = (name: keyof FriendFields) => String(fields.get(name) ?? '');
  return {
    FirstName: text('FirstName'),
    LastName: text('LastName'),
    EmailAddress: text('EmailAddress'),
    Position: text('Position'),
  };
}

/** The chosen store as the platform takes it: its id as text; 0 is no store chosen. */
function storeIdText(storeId: number | string): string | null {
  return storeId === 0 || storeId === '' ? null : String(storeId);
}

export function referralRecord(
  member: { id: number | string; emailAddress: string | null },
  friend: FriendFields,
  storeId: number | string,
): ReferralRecord {
  return {
    UserId: member.id,
    UserEmailAddress: member.emailAddress,
    FirstName: friend.FirstName,
    LastName: friend.LastName,
    EmailAddress: friend.EmailAddress,
    Position: friend.Position,
    StoreId: storeIdText(storeId),
    SubmittedFrom: 'mobile',
  };
}

/** The required fields in the order they are checked, each with its message. */
const requiredFields: ReadonlyArray<[keyof FriendFields, string]> = [
  ['FirstName', 'First name is required'],
  ['LastName', 'Last name is required'],
  ['EmailAddress', 'Email address is required'],
];

/** The message of the first required field left empty (white space counts as empty), if any. */
export function referralProblem(record: FriendFields): string | undefined {
  return requiredFields.find(([field]) => record[field].trim() === '')?.[1];
}

const NOT_SENT = 'The referral could not be sent. Please try again.';

/**
 * What the member reads after a refused referral: the platform's own text. Its answer may be
 * plain text, a JSON text, or a JSON record with a `Message`; without any answer at all the
 * connection is what failed.
 */
export function refusalText(request: Pick<QuilloRequest, 'status' | 'responseText'> | undefined): string {
  if (!request || request.status === 0) return CONNECTION_LOST_MESSAGE;
  const raw = request.responseText ?? '';
  const answer = decodeJson(raw);
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const message = [answer, record.Message, record.message].find(
    (each): each is string => typeof each === 'string' && each.trim() !== '',
  );
  return message ?? (raw.trim() === '' ? NOT_SENT : raw);
}
