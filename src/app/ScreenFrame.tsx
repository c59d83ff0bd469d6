import { Component, type ComponentType, type ReactNode, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FirstLoadView, RETRY } from '@/core/list/FirstLoadView';
import { log } from '@/core/log';
import { BackButton, useNavigator, useTitleBehind } from '@/core/navigation';
import { colors } from '@/core/theme';

type BoundaryProps = {
  children: ReactNode;
  /** The screen draws its own header: its error view then needs a back arrow of its own. */
  ownBack: boolean;
  /** The first screen of a tab: there is nothing behind it to go back to. */
  tabRoot: boolean;
  onFailure: () => void;
  onReload: () => void;
};
type BoundaryState = { failed: boolean };

/** A fault inside one screen shows this view for that screen; the rest of the app goes on. */
class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log.debug('页面出错', error instanceof Error ? error.message : '');
    this.props.onFailure();
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailedView
        ownBack={this.props.ownBack}
        tabRoot={this.props.tabRoot}
        onReload={() => {
          this.props.onReload();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/** On a tab's first screen, where going back leads nowhere, the press itself is the advice. */
const RELOAD_TAB = '加载失败，点击重试';

type FailedProps = { ownBack: boolean; tabRoot: boolean; onReload: () => void };

function FailedView({ ownBack, tabRoot, onReload }: FailedProps) {
  return (
    <View style={styles.page}>
      {ownBack ? <OwnBackArrow /> : null}
      <View style={styles.centre}>
        <Text style={styles.title}>页面出错了</Text>
        {tabRoot ? null : <Text style={styles.hint}>请返回后重试</Text>}
        <Pressable accessibilityRole="button" onPress={onReload} style={styles.button}>
          <Text style={styles.buttonText}>{tabRoot ? RELOAD_TAB : RETRY}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function OwnBackArrow() {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top }}>
      <BackButton onPress={navigator.back} label={useTitleBehind()} />
    </View>
  );
}

// The spinner of every first load: the screen's own, once its code is in, stands in the same place.
function Waiting() {
  return (
    <View style={styles.page} testID="screen-loading">
      <FirstLoadView status="loading" onRetry={() => undefined} />
    </View>
  );
}

type FrameOptions<P> = {
  /** A new copy of the screen for a reload: a lazily loaded one fetches its code again. */
  renew?: () => ComponentType<P>;
  ownBack?: boolean;
  tabRoot?: boolean;
};

/** Wraps a screen (often a lazily loaded one) in its error view and loading spinner. */
export function framed<P extends object>(
  Screen: ComponentType<P>,
  { renew, ownBack = false, tabRoot = false }: FrameOptions<P> = {},
): ComponentType<P> {
  // Shared by every opening of the route: after a failure the next one starts afresh too.
  let current = Screen;
  function Framed(props: P) {
    const [, setReloads] = useState(0);
    const Shown = current;
    return (
      <ScreenBoundary
        ownBack={ownBack}
        tabRoot={tabRoot}
        onFailure={() => {
          if (renew) current = renew();
        }}
        onReload={() => setReloads((count) => count + 1)}
      >
        <Suspense fallback={<Waiting />}>
          <Shown {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  Framed.displayName = `Framed(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Framed;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 17, color: colors.text, marginBottom: 8 },
  hint: { fontSize: 14, color: colors.muted, marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 4, backgroundColor: colors.primary },
  buttonText: { color: colors.white, fontSize: 15 },
});
