// Expo's runtime: among its duties, loading the chunks of screens opened later.
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import { Root } from './src/app/Root';

// One root under two names: "Quorva", which this app's own builds start
// (plugins/android-root-component.js), and "main", which Expo Go starts.
for (const name of ['Quorva', 'main']) AppRegistry.registerComponent(name, () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('Quorva', { rootTag: document.getElementById('root') });
}
