// Expo's runtime: among its duties, loading the chunks of screens opened later.
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import { Root } from './src/app/Root';

// The one root, by the name the Android activity starts (plugins/android-root-component.js).
AppRegistry.registerComponent('Quorva', () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('Quorva', { rootTag: document.getElementById('root') });
}
