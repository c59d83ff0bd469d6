/*
 * Draws the app's blocking notices, a progress box and an alert, in one transparent modal, with
 * toasts beside them. What shows comes from the shared `noticeState`, read inside a MobX observer,
 * so a change there redraws the host. Nothing is kept locally: presses and close requests go back
 * through `cancelAlert` and `pressAlertButton`.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { cancelAlert, noticeState, type PendingAlert, pressAlertButton } from './state';
import { ToastLayer } from './ToastLayer';

/** Mount once, as the last child of the app's root view. */
export const NoticeHost = observer(function NoticeHost() {
  // `restack` serves as the modal's key: a new value unmounts the modal and mounts it again, which
  // on the web gives it a new place in the page.
  const { progress, restack } = noticeState;
  // Only the head of the queue is drawn; later alerts wait until it is gone. With none queued, a
  // close request does nothing, so the back key does not dismiss progress.
  const alert = noticeState.alerts[0];
  // Inside the modal later children lie on top: progress, then the alert, then toasts. Progress is
  // tested against null, so an empty text still shows the spinner.
  return (
    <>
      {/* Mounted only while showing: a web Modal takes its place in the page when it mounts, not when it shows. */}
      {noticeState.hostVisible ? (
        <Modal
          key={restack}
          testID="notice-modal"
          accessibilityLabel={alert?.options.title ?? progress ?? '提示'}
          visible
          transparent
          statusBarTranslucent
          animationType="none"
          onRequestClose={() => alert && cancelAlert(alert)}
        >
          {progress !== null ? <ProgressLayer text={progress} /> : null}
          {alert ? <AlertLayer key={alert.id} alert={alert} /> : null}
          <ToastLayer surface="host" />
        </Modal>
      ) : null}
      <ToastLayer surface="root" />
    </>
  );
});

function ProgressLayer({ text }: { text: string }) {
  return (
    <View style={[styles.fill, styles.dim]}>
      <View style={styles.progressBox}>
        <ActivityIndicator size="large" color={colors.white} />
        <Text style={styles.progressText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The backdrop is a sibling beneath the box, not its parent, so a tap on the title or message does
 * not cancel the alert.
 */
function AlertLayer({ alert }: { alert: PendingAlert }) {
  const { title, message, buttons } = alert.options;
  return (
    <View style={styles.fill}>
      <Pressable
        testID="alert-backdrop"
        style={[StyleSheet.absoluteFill, styles.dim]}
        accessible={false}
        onPress={() => cancelAlert(alert)}
      />
      <View style={styles.alertBox} accessibilityRole="alert">
        <Text style={styles.title}>{title}</Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.button,
                index > 0 && styles.buttonDivider,
                pressed && styles.buttonPressed,
              ]}
              onPress={() => pressAlertButton(alert.id, button)}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Buttons share the row equally: two in a 280-wide box get 140 each. On a 320-wide screen the 85%
 * limit wins, giving 272. `overflow: 'hidden'` keeps a pressed button's background within the
 * rounded corners.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: colors.dim },
  progressBox: {
    minWidth: 120,
    maxWidth: '70%',
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: colors.notice,
  },
  progressText: { marginTop: 12, color: colors.white, fontSize: 15, textAlign: 'center' },
  alertBox: {
    width: 280,
    maxWidth: '85%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  title: {
    paddingTop: 20,
    paddingHorizontal: 16,
    color: colors.text,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  message: {
    paddingTop: 10,
    paddingHorizontal: 16,
    color: colors.muted,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  buttonPressed: { backgroundColor: colors.background },
  buttonText: { color: colors.primary, fontSize: 16 },
});
