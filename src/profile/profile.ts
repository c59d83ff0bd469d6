import { escapedSegment } from '@/core/config';
import { sameValue } from '@/core/http';

/** The fields of the signed-in user's record that the personal centre shows. */
export type Profile = {
  realname: string;
  photourl: string;
  idcardurl: string;
  sex: string;
  nation: string;
  idcard: string;
  address: string;
  workunit: string;
  baoxianunit: string;
  mobile: string;
};

const profileKeys = [
  'realname',
  'photourl',
  'idcardurl',
  'sex',
  'nation',
  'idcard',
  'address',
  'workunit',
  'baoxianunit',
  'mobile',
] as const satisfies readonly (keyof Profile)[];

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value from the service as text: numbers as written, anything else (absent, null, objects) empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A picture's file name from the service, or empty for none. A name that no
 * address can carry (half of a character pair, cut off) counts as none.
 */
export function fileNameOf(value: unknown): string {
  const name = textOf(value);
  return escapedSegment(name) === null ? '' : name;
}

const pictureKeys: ReadonlySet<keyof Profile> = new Set(['photourl', 'idcardurl']);

/** The user a reply names, or none when it holds no record. */
export function profileOf(value: unknown): Profile | null {
  if (!isRecord(value)) return null;
  const read = (key: keyof Profile) => (pictureKeys.has(key) ? fileNameOf : textOf)(value[key]);
  return Object.fromEntries(profileKeys.map((key) => [key, read(key)])) as Profile;
}

/** 1 is male, compared by value so that "1" counts too; anything else is female. */
export function sexLabel(sex: unknown): '男' | '女' {
  return sameValue(sex, 1) ? '男' : '女';
}
