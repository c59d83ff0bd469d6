/*
 * Passes React Native's app state changes on to a listener, narrowed to the three states named
 * here, and hands back a function that ends the subscription.
 */
import { AppState } from 'react-native';

export type AppStateName = 'active' | 'background' | 'inactive';

export type AppStateFacility = {
  onAppStateChange(listener: (state: AppStateName) => void): () => void;
};

function isAppStateName(state: string): state is AppStateName {
  return state === 'active' || state === 'background' || state === 'inactive';
}

// react-native-web reports page visibility through the same interface.
export const onAppStateChange = ((listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    // Other states React Native's types allow, such as 'unknown', are dropped without a call.
    if (isAppStateName(state)) listener(state);
  });
  return () => subscription.remove();
}) satisfies AppStateFacility['onAppStateChange'];
