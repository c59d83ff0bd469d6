import { type Check, firstFailing } from '@/core/form';
import { sameValue } from '@/core/http';

import { isRecord, textOf } from './profile';

/** What the profile form holds; every value is text, an absent one empty. */
export type ProfileForm = {
  photourl: string;
  idcardurl: string;
  realname: string;
  sex: string;
  nation: string;
  idcard: string;
  mobile: string;
  address: string;
  workunit: string;
  baoxianunit: string;
  remark: string;
};

/** The form as it opens: the user's values, but both photographs to be taken anew. */
export function formFromUser(user: unknown): ProfileForm {
  const record = isRecord(user) ? user : {};
  return {
    photourl: '',
    idcardurl: '',
    realname: textOf(record.realname),
    sex: textOf(record.sex),
    nation: textOf(record.nation),
    idcard: textOf(record.idcard),
    mobile: textOf(record.mobile),
    address: textOf(record.address),
    workunit: textOf(record.workunit),
    baoxianunit: textOf(record.baoxianunit),
    remark: textOf(record.remark),
  };
}

export const sexChoices = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
] as const;

/** The selector's text: the matching entry, or the prompt while the value matches none. */
export function sexChoiceLabel(sex: string): string {
  return sexChoices.find((choice) => sameValue(sex, choice.value))?.label ?? '请选择';
}

// The save checks in their order.
const saveChecks: readonly Check<ProfileForm>[] = [
  [(form) => form.photourl === '', '请上传头像'],
  [(form) => form.idcardurl === '', '请上传身份证'],
  [(form) => form.realname === '', '姓名不能空'],
  [(form) => form.idcard === '', '身份证号不能空'],
  [(form) => form.mobile === '', '手机不能空'],
];

/** The text of the first save check that fails, or null. */
export const firstMissing = (form: ProfileForm): string | null => firstFailing(saveChecks, form);

export type CardData = {
  filename: string;
  realname?: unknown;
  sex?: unknown;
  minzu?: unknown;
  cardnum?: unknown;
  address?: unknown;
};

/** An accepted identity card fills the form from what was read on it, whatever had been typed. */
export function withCard(form: ProfileForm, card: CardData): ProfileForm {
  return {
    ...form,
    idcardurl: card.filename,
    realname: textOf(card.realname),
    sex: card.sex === '男' ? '1' : '2',
    nation: textOf(card.minzu),
    idcard: textOf(card.cardnum),
    address: textOf(card.address),
  };
}
