/*
 * Collects the two photographs and the personal details a profile needs, then saves them and signs
 * in with the session handed over by the route. The form holds the values to be sent, while a
 * second state says which photograph is being taken and so opens or closes the camera overlay. A
 * picture goes from the overlay to an upload, and only an accepted reply changes the form and
 * closes the camera. Saving checks the form, sends it, stores the session and opens the home page,
 * in that order.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, type TextInputProps, View } from 'react-native';

import { isSuccessCode, sameValue } from '@/core/http';
import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { useBackKey, useFocus, useNavigator, useParams } from '@/core/navigation';
import { notices } from '@/core/notices';
import { PersonPhoto } from '@/core/PersonPhoto';
import { appStore, personOf } from '@/core/store';
import { colors } from '@/core/theme';
import { FieldRow, KeyboardScroll, LabelledRow, WideButton } from '@/core/ui';
import { ListRow } from '@/core/ui/ListRow';
import type { CameraFacing } from '@/platform/camera';

import { editUser, uploadIdCard, uploadPortrait } from './api';
import { CaptureOverlay } from './CaptureOverlay';
import { firstMissing, formFromUser, type ProfileForm, withCard } from './form';
import { fileNameOf, isRecord, textOf } from './profile';
import { SexPicker } from './SexPicker';

/**
 * Selects the camera's facing and which of the two uploads a picture goes to.
 */
type Upload = 'face' | 'idcard';
/**
 * The keys edited as plain text. Pictures and sex have controls of their own, so listing one of
 * them in `fields` does not compile.
 */
type TextKey = Exclude<keyof ProfileForm, 'photourl' | 'idcardurl' | 'sex'>;

/**
 * Drawn in this order below the name and sex rows. The optional `props` are spread last and so win
 * over the shared ones.
 */
const fields: readonly { label: string; key: TextKey; placeholder: string; props?: TextInputProps }[] = [
  { label: '民族', key: 'nation', placeholder: '请输入民族' },
  // Not a number keypad: a card number may end in the letter X.
  {
    label: '身份证号*',
    key: 'idcard',
    placeholder: '请输入身份证号',
    props: { autoCapitalize: 'characters' },
  },
  {
    label: '手机号*',
    key: 'mobile',
    placeholder: '请输入手机号',
    props: { keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel' },
  },
  { label: '家庭住址', key: 'address', placeholder: '请输入家庭地址' },
  { label: '工作单位', key: 'workunit', placeholder: '请输入工作单位' },
  { label: '社保缴纳地', key: 'baoxianunit', placeholder: '请输入社保缴纳地' },
  { label: '备注', key: 'remark', placeholder: '请输入备注', props: { maxLength: 11 } },
];

const facingOf: Record<Upload, CameraFacing> = { face: 'front', idcard: 'back' };

// Wide enough for the longest label, "社保缴纳地".
const LABEL_WIDTH = autoWidth(95);

/** Completes a profile that lacks a photograph; saving finishes the sign-in. */
export default function SetOptionsScreen() {
  const navigator = useNavigator();
  const { user, sessionid } = useParams<'SetOptions'>();
  // The route parameter may be something other than an object; the empty fallback keeps the
  // property reads in `save` from throwing.
  const record = isRecord(user) ? user : {};
  // The initializer runs on the first render only, so later renders do not overwrite what has been
  // typed.
  const [form, setForm] = useState(() => formFromUser(user));
  // Null keeps the overlay closed, since its `facing` is derived from this value.
  const [capture, setCapture] = useState<Upload | null>(null);

  // The form is left by saving or by being signed out, never by the back key.
  useBackKey(() => true);
  // A sign-out (the expiry alert) leads away with the camera still up; it has no way out of its own.
  useFocus(() => () => setCapture(null));

  // Binds one key and returns the handler for its field: `change('mobile')` gives a function that
  // takes the new number. The update starts from the latest form, so other fields' changes are
  // kept.
  const change = (key: keyof ProfileForm) => (value: string) => setForm((now) => ({ ...now, [key]: value }));

  // Handles one picture from the overlay. Each early return leaves `capture` set, so the camera
  // stays open for another try.
  const takeUp = async (picture: string) => {
    if (capture === 'face') {
      const outcome = await uploadPortrait(picture, navigator);
      // A refused portrait returns before `notify`, so its message is not shown; for a card the
      // order is the other way round.
      if (outcome.tag !== 'success' || !sameValue(outcome.data.state, 1)) return;
      notify(outcome.data.msg);
      setForm((now) => ({ ...now, photourl: fileNameOf(outcome.data.filename) }));
      setCapture(null);
    } else {
      const outcome = await uploadIdCard(picture, navigator);
      if (outcome.tag !== 'success') return;
      // Shown before the checks that follow, so that the reason for a refused card reaches the
      // user.
      notify(outcome.data.msg);
      if (!isSuccessCode(outcome.code) || !sameValue(outcome.data.state, 1)) return;
      const card = { ...outcome.data, filename: fileNameOf(outcome.data.filename) };
      // Values read from the card replace typed ones: a name entered as 王五 becomes 李四. They can
      // still be corrected by hand afterwards.
      setForm((now) => withCard(now, card));
      setCapture(null);
    }
  };

  const save = async () => {
    // Yields the text for the first failed check, or something falsy when the form may be sent.
    const missing = firstMissing(form);
    if (missing) {
      notices.toast('plain', missing);
      return;
    }
    // The old number comes from the record the screen was opened with, not from the form, so an
    // edited number is sent next to the one it replaces.
    const outcome = await editUser(
      { userid: textOf(record.userid), oldmobile: textOf(record.mobile) },
      form,
      navigator,
    );
    // The form and the store stay as they were, and the user can press save again.
    if (outcome.tag !== 'success') return;
    // The session enters the store only now, after the profile is accepted, and before the home
    // page opens.
    appStore.login(sessionid, personOf(record.userid));
    notices.toast('plain', '保存成功');
    navigator.open('首页');
  };

  return (
    <>
      <KeyboardScroll style={styles.page}>
        <PictureRow label="头像*" name={form.photourl} onPress={() => setCapture('face')} />
        <PictureRow label="身份证*" name={form.idcardurl} onPress={() => setCapture('idcard')} />
        <FieldRow
          label="真实姓名*"
          labelWidth={LABEL_WIDTH}
          value={form.realname}
          placeholder="请输入姓名"
          autoComplete="name"
          onChangeText={change('realname')}
        />
        <LabelledRow label="性别*" labelWidth={LABEL_WIDTH}>
          <SexPicker value={form.sex} onChange={change('sex')} />
        </LabelledRow>
        {fields.map((field) => (
          <FieldRow
            key={field.key}
            label={field.label}
            labelWidth={LABEL_WIDTH}
            value={form[field.key]}
            placeholder={field.placeholder}
            onChangeText={change(field.key)}
            {...field.props}
          />
        ))}
        <WideButton label="保存" onPress={save} style={styles.save} />
      </KeyboardScroll>
      <CaptureOverlay
        facing={capture ? facingOf[capture] : null}
        onPicture={takeUp}
        onCancel={() => setCapture(null)}
      />
    </>
  );
}

/**
 * Takes whatever the reply held as its message. If that gives no text, nothing is shown and an
 * earlier toast is left alone.
 */
function notify(message: unknown) {
  const text = textOf(message);
  if (text) notices.toast('plain', text);
}

/** A picture row presses as a whole, as the kit's list rows do, and leads on to the camera. */
function PictureRow({ label, name, onPress }: { label: string; name: string; onPress(): void }) {
  return (
    <ListRow label={label} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.pictureCell}>
        <PersonPhoto testID={`picture-${label}`} name={name} style={styles.thumb} />
      </View>
      <Image source={images['images/back_right.png']} style={styles.arrow} aria-hidden />
    </ListRow>
  );
}

const THUMB = autoWidth(44);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // A list row pads its sides a little less than a form row: the label keeps the form's column.
  label: { width: LABEL_WIDTH, marginLeft: autoWidth(3), color: colors.text, fontSize: setSpText(15) },
  pictureCell: { flex: 1 },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  arrow: { width: autoWidth(8), height: autoWidth(14), marginRight: autoWidth(3) },
  save: { marginBottom: autoheight(30) },
});
