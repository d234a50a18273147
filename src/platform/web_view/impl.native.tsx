import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewProps } from './types';

export function EmbeddedWebView({ uri, onShouldLoad, testID }: EmbeddedWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={(request) => onShouldLoad(request.url)}
      style={{ flex: 1, backgroundColor: '#F5F5F5' }}
    />
  );
}
