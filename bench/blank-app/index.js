// The yardstick for bench/bench.ts: the least an Expo web app can be.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text testID="root.title">Blank</Text>;
}

registerRootComponent(App);
