// The floor for bench/bench.ts: the blank app plus every library the app's first bundle holds, each
// used about as the start path uses it, and one screen with one text. The bench compares the two
// bundles' library lists and says when they differ, so keep this list in step with the app.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Mutex } from 'async-mutex';
import axios from 'axios';
import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';
import Toast from 'react-native-toast-message';
import { asapScheduler, BehaviorSubject, filter, observeOn, ReplaySubject, Subject } from 'rxjs';

const bus = new Subject();
bus.pipe(filter(Boolean), observeOn(asapScheduler)).subscribe(() => {});
new ReplaySubject(1).next(new BehaviorSubject(Constants.expoConfig?.name ?? ''));
void new Mutex().runExclusive(() => axios.create({ timeout: 30000 }));
void i18next.use(initReactI18next).init({
  lng: new Intl.Locale(navigator.language || 'en').language,
  resources: { en: { translation: { title: 'Floor' } } },
  fallbackLng: 'en',
  react: { useSuspense: false },
});

const Stack = createStackNavigator();

function Screen() {
  const { t } = useTranslation();
  return (
    <>
      <Svg width={24} height={24}>
        <Circle cx={12} cy={12} r={10} fill="#4FC0C0" />
      </Svg>
      <Text testID="root.title">{t('title')}</Text>
    </>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="floor" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
        <Toast />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
