/*
 * Shows the particulars of one plan in an overlay and sends the sign-up for it. The caller owns
 * which plan is shown, and null hides the card. Pressing the button runs submit, which waits for
 * signUp and turns its outcome into a toast, a move to the sign-in, or nothing further here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { sameValue } from '@/core/http';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { useNavigator } from '@/core/navigation';
import { notices, Overlay, type ToastKind } from '@/core/notices';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { BusyButton } from '@/core/ui/BusyButton';
import { Picture } from '@/core/ui/Picture';
import { openSignIn } from '@/core/ui/SignInPrompt';

import { type Plan, signUp } from './api';
import { consultationPicture } from './pictures';
import { trainingMode } from './texts';

/** What an accepted sign-up reply means, by its `msg`. */
function signUpNotice(msg: unknown): { kind: ToastKind; text: string } {
  // The reply may carry msg as a string or a number, hence sameValue instead of a strict
  // comparison. A 2 reports success and a 1 an error; whatever else arrives, such as 0 or 3, falls
  // through to the text for a plan already signed up for.
  if (sameValue(msg, 2)) return { kind: 'success', text: '报名成功,等待审核' };
  if (sameValue(msg, 1)) return { kind: 'fail', text: '报名出错' };
  return { kind: 'plain', text: '该计划已报名' };
}

type Props = { plan: Plan | null; onClose: () => void };

/**
 * A plan's particulars and its sign-up. It stays open whatever the sign-up's
 * outcome, except a refusal for want of a session: its toast "登陆后报名"
 * stands, and the card gives way to the sign-in.
 */
export function PlanCard({ plan, onClose }: Props) {
  const navigator = useNavigator();
  // Takes the plan as an argument because the prop may be null; the button that calls this is
  // rendered only when there is one.
  const submit = async (chosen: Plan) => {
    const outcome = await signUp(chosen.id);
    // Outcomes other than success and expired match neither branch, so the card stays open and no
    // toast is raised from here.
    if (outcome.tag === 'success') {
      const { kind, text } = signUpNotice(outcome.data.msg);
      notices.toast(kind, text);
    } else if (outcome.tag === 'expired') {
      // The toast for this case is set in the handling that signUp passes along, so none is added.
      // The card is closed before the sign-in opens, otherwise its overlay would still be showing.
      onClose();
      openSignIn(navigator);
    }
  };

  return (
    <Overlay visible={plan !== null} label="培训计划" onClose={onClose} closeOnBackdrop>
      {plan ? (
        <View style={styles.card}>
          <View style={styles.head}>
            <Text style={styles.name} numberOfLines={2}>
              {shown(plan.gwname)}
            </Text>
            <BusyButton style={styles.button} touchArea={styles.buttonArea} onPress={() => submit(plan)}>
              <Text style={styles.buttonText}>报名</Text>
            </BusyButton>
          </View>
          <Line text={`培训方式：${trainingMode(plan.pxtype)}`} />
          <Line text={`计划报名人数：${shown(plan.jhbmnum)}人`} />
          <Line text={`开始报名时间：${shown(plan.bmstarttimestr)}`} />
          <Line text={`结束报名时间：${shown(plan.bmendtimestr)}`} />
          <Line text={`预计开始报名时间：${shown(plan.yjstarttimestr)}`} />
          <Line text={`预计结束报名时间：${shown(plan.yjendtimestr)}`} />
          <Line text={`咨询电话：${shown(plan.zxdh)}`} />
          <Line text="咨询二维码：" />
          <Picture
            testID="consultation-picture"
            uri={consultationPicture(plan.zxwx)}
            standIn="code"
            fit="contain"
            style={styles.code}
          />
        </View>
      ) : null}
    </Overlay>
  );
}

/**
 * One particular of the plan, with label and value already joined by the caller. It has no line
 * limit, so a long value wraps.
 */
function Line({ text }: { text: string }) {
  return <Text style={styles.line}>{text}</Text>;
}

const styles = StyleSheet.create({
  card: {
    width: autoWidth(320),
    padding: autoWidth(16),
    borderRadius: 10,
    backgroundColor: colors.white,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: autoheight(10) },
  name: { flex: 1, color: colors.text, fontSize: setSpText(16), fontWeight: 'bold' },
  buttonArea: { marginLeft: autoWidth(10) },
  button: {
    paddingHorizontal: autoWidth(16),
    paddingVertical: autoheight(6),
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.white, fontSize: setSpText(14) },
  line: { marginTop: autoheight(6), color: colors.muted, fontSize: setSpText(14) },
  code: { alignSelf: 'center', width: autoWidth(120), height: autoWidth(120), marginTop: autoheight(8) },
});
