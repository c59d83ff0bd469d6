import { Component, type ComponentType, type ReactNode, Suspense } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme';

type BoundaryState = { failed: boolean };

/** A fault inside one screen shows this view for that screen; the rest of the app goes on. */
class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.log('页面出错', error instanceof Error ? error.message : '');
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.hint}>请返回后重试</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => this.setState({ failed: false })}
          style={styles.button}
        >
          <Text style={styles.buttonText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
}

function Waiting() {
  return (
    <View style={styles.centre} testID="screen-loading">
      <ActivityIndicator color={colors.primary} />
    </View>
  );
}

/** Wraps a screen (often a lazily loaded one) in its error view and loading spinner. */
export function framed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Framed(props: P) {
    return (
      <ScreenBoundary>
        <Suspense fallback={<Waiting />}>
          <Screen {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  Framed.displayName = `Framed(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Framed;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 17, color: colors.text, marginBottom: 8 },
  hint: { fontSize: 14, color: colors.muted, marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 4, backgroundColor: colors.primary },
  buttonText: { color: colors.white, fontSize: 15 },
});
