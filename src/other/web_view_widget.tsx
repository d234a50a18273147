import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appText } from '#/main/app_texts';
import { launch } from '#/main/navigation';
import type { ScreenContext } from '#/main/screen_context';
import { notices } from '#/platform/notices';
import { opener } from '#/platform/opener';
import { EmbeddedWebView } from '#/platform/web_view';
import { AppBar } from '#/ui/app_bar';
import { colors } from '#/ui/theme/colors';

import { decideLink, type LinkDecision } from './link_policy';

/** Where a link that leaves the service's own pages goes: the platform browser, or nowhere. */
function followOutside(decision: LinkDecision): void {
  if (decision.verdict === 'outside') void opener.open(decision.address);
  else notices.showShort(appText('addressNotOpened'));
}

/** Asked before the view loads an address: the member's own navigations may lead outside. */
function shouldLoad(url: string, { frame = false }: { frame?: boolean } = {}): boolean {
  const decision = decideLink(url);
  if (decision.verdict === 'inside') return true;
  // A frame of the page is none of the member's doing: it stays unloaded, and nothing opens.
  if (!frame) followOutside(decision);
  return false;
}

/** The in-app web page: the service's own pages only, with JavaScript; back closes the whole page. */
export function WebViewWidget({ address, title, close }: { address: string; title?: string; close(): void }) {
  const page = decideLink(address);
  return (
    <View style={styles.page} testID="webview.page">
      <AppBar title={title} onBack={close} testID="webview.bar" />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        {page.verdict === 'inside' ? (
          <EmbeddedWebView testID="webview.view" uri={page.address} onShouldLoad={shouldLoad} />
        ) : (
          <Text style={styles.refused}>{appText('addressNotOpened')}</Text>
        )}
      </SafeAreaView>
    </View>
  );
}

/** Opens an address: inside the app when it is one of the service's pages, otherwise as above. */
WebViewWidget.launch = (_context: ScreenContext | undefined, address: string, title?: string): void => {
  const decision = decideLink(address);
  if (decision.verdict !== 'inside') {
    followOutside(decision);
    return;
  }
  void launch((close) => <WebViewWidget address={decision.address} title={title} close={() => close()} />);
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  body: { flex: 1 },
  refused: { margin: 24, textAlign: 'center', color: colors.textGrey },
});
