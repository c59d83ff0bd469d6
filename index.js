// Expo's runtime: among its duties, loading the chunks of screens opened later.
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import { Root } from './src/app/Root';

AppRegistry.registerComponent('Quorva', () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('Quorva', { rootTag: document.getElementById('root') });
} else {
  // The Expo Android shell starts the component named "main".
  AppRegistry.registerComponent('main', () => Root);
}
