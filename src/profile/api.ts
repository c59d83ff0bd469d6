import { type Endpoint, Escaped, looseField, quiet, sameValue, send, standard, z } from '@/core/http';
import type { Navigator } from '@/core/navigation';

import type { ProfileForm } from './form';
import type { PasswordChange } from './password';
import { fileNameOf, type Profile, profileOf } from './profile';

// SHOWLOGINUSER: only data.sysuser is read; anything but a record there means nobody.
const loginUser: Endpoint<Profile | null> = {
  key: 'SHOWLOGINUSER',
  reply: z.pipe(
    z.object({ sysuser: z.optional(z.unknown()) }),
    z.transform(({ sysuser }) => profileOf(sysuser)),
  ),
};

/**
 * The personal centre: no code test. A failed exchange, another status outside
 * 2xx among them, gives the network toast: the trainee is still signed in.
 */
export function showCentreUser(navigator: Navigator) {
  return send(loginUser, { handling: { ...quiet, otherStatus: 'failed' }, navigator });
}

/** The profile view: every failure but the expiry silently blanks the values. */
export function showProfileUser(navigator: Navigator) {
  return send(loginUser, {
    handling: { ...standard, refused: 'none', failed: 'none' },
    progress: '加载中',
    navigator,
  });
}

// An accepted upload must name the file it was stored under.
const accepted = (reply: { state?: unknown; filename?: unknown }) =>
  !sameValue(reply.state, 1) || fileNameOf(reply.filename) !== '';

const uploadFields = {
  state: looseField,
  msg: looseField,
  filename: looseField,
};

const portraitReply = z.object(uploadFields);

const portraitUpload: Endpoint<z.infer<typeof portraitReply>> = {
  key: 'UPFILESTU',
  reply: portraitReply,
  complete: accepted,
};

const cardReply = z.object({
  ...uploadFields,
  realname: looseField,
  sex: looseField,
  minzu: looseField,
  cardnum: looseField,
  address: looseField,
});

const cardUpload: Endpoint<z.infer<typeof cardReply>> = {
  key: 'UPFILESTU',
  reply: cardReply,
  // A refused card keeps its msg, file name or not.
  complete: accepted,
};

/** The portrait: a refusal shows nothing; a failure shows the error's own text. */
export function uploadPortrait(base64: string, navigator: Navigator) {
  return send(portraitUpload, {
    fields: [
      ['type', 'face'],
      ['img', Escaped.picture(base64)],
    ],
    handling: { ...standard, refused: 'none', failed: 'error' },
    progress: '上传中',
    navigator,
  });
}

/** The identity card: the body is read whatever the status, and `code` is tested by the screen. */
export function uploadIdCard(base64: string, navigator: Navigator) {
  return send(cardUpload, {
    fields: [
      ['type', 'idcard'],
      ['img', Escaped.picture(base64)],
    ],
    handling: { ...quiet, anyStatus: true, failed: 'error' },
    progress: '上传中',
    navigator,
  });
}

const onlyCode = { key: 'EDITUSER', reply: z.unknown() } satisfies Endpoint<unknown>;

/** Saves the whole form; `oldmobile` is the number the form was opened with. */
export function editUser(
  user: { userid: string; oldmobile: string },
  form: ProfileForm,
  navigator: Navigator,
) {
  return send(onlyCode, {
    suffix: '?type=2',
    fields: [
      ['userid', user.userid],
      ['photourl', form.photourl],
      ['idcardurl', form.idcardurl],
      ['realname', form.realname],
      ['sex', form.sex],
      ['nation', form.nation],
      ['idcard', form.idcard],
      ['mobile', form.mobile],
      ['oldmobile', user.oldmobile],
      ['address', form.address],
      ['workunit', form.workunit],
      ['baoxianunit', form.baoxianunit],
      ['remark', form.remark],
    ],
    handling: { ...standard, refused: 'plain', otherStatus: 'none', failed: 'error' },
    navigator,
  });
}

const passwordChange = { key: 'EDITPASSWORD', reply: z.unknown() } satisfies Endpoint<unknown>;

export function editPassword({ oldpwd, newpwd, rnewpwd }: PasswordChange, navigator: Navigator) {
  return send(passwordChange, {
    fields: [
      ['oldpwd', oldpwd],
      ['newpwd', newpwd],
      ['rnewpwd', rnewpwd],
    ],
    progress: '提交中',
    navigator,
  });
}
