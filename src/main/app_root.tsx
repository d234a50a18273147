import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeLayer } from '#/platform/notices';

import { navigationRef, RootStack, ScreenLoadingLayer, type NamedRoute } from './navigation';

/** Providers, the root stack, and the loading indicator and notice layer above every route. */
export function AppRoot({
  routes,
  initialRouteName,
  onRouteChange,
}: {
  routes: NamedRoute[];
  initialRouteName: string;
  onRouteChange?: (routeName: string | undefined) => void;
}) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          onReady={() => onRouteChange?.(navigationRef.getCurrentRoute()?.name)}
          onStateChange={() => onRouteChange?.(navigationRef.getCurrentRoute()?.name)}
        >
          <RootStack routes={routes} initialRouteName={initialRouteName} />
        </NavigationContainer>
        <ScreenLoadingLayer />
        <NoticeLayer />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
