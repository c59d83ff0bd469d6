// The smallest app of the same stack: one stack navigator, one screen, one text.
import 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { AppRegistry, Text, View } from 'react-native';

const Stack = createStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>首页</Text>
    </View>
  );
}

function Bare() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The name registered here is the key that runApplication looks up, so both strings must be the
// same and the registration has to come first.
AppRegistry.registerComponent('Bare', () => Bare);
// On the web, rootTag is the DOM element to draw into; it must exist before this runs.
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
