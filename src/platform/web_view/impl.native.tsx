import { WebView } from 'react-native-webview';

import { colors } from '#/ui/theme/colors';

import type { EmbeddedWebViewProps } from './types';

// Every address, whatever its scheme, must reach onShouldLoad: the library hands one that fails
// this list to the platform itself, unchecked.
const EVERY_ORIGIN = ['*'];

export function EmbeddedWebView({ uri, onShouldLoad, testID }: EmbeddedWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      originWhitelist={EVERY_ORIGIN}
      // A new window would be a second, unchecked view (Android): such links load here, through
      // the same check. On iOS they do so as long as no onOpenWindow is given.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) =>
        onShouldLoad(request.url, { frame: request.isTopFrame === false })
      }
      style={{ flex: 1, backgroundColor: colors.pageGrey }}
    />
  );
}
