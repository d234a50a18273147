import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeLayer } from '#/platform/notices';
import { phoneColumn } from '#/platform/phone_column';
import { AnalyticsServiceUtils } from '#/utils/analytics_service_utils';

import { navigationRef, RootStack, ScreenLoadingLayer, type NamedRoute } from './navigation';

/**
 * Providers, the root stack, and the loading indicator and notice layer above every route, in a
 * phone-wide column where the window is wider. Each named route that comes on top is reported as
 * a screen view.
 */
export function AppRoot({ routes, initialRouteName }: { routes: NamedRoute[]; initialRouteName: string }) {
  const reportRoute = () => {
    const name = navigationRef.getCurrentRoute()?.name;
    // The pages and popups that launch() pushes share two route names that say nothing.
    const named = routes.some((route) => route.name === name) ? name : undefined;
    AnalyticsServiceUtils.observer?.onRouteChange(named);
  };
  return (
    <phoneColumn.Frame>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <NavigationContainer ref={navigationRef} onReady={reportRoute} onStateChange={reportRoute}>
            <RootStack routes={routes} initialRouteName={initialRouteName} />
          </NavigationContainer>
          <ScreenLoadingLayer />
          <NoticeLayer />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </phoneColumn.Frame>
  );
}
