import { createElement } from 'react';

import { colors } from '#/ui/theme/colors';

import type { EmbeddedWebViewProps } from './types';

// A browser page can't watch an iframe's navigation; only trusted addresses ever reach it.
export function EmbeddedWebView({ uri, testID }: EmbeddedWebViewProps) {
  return createElement('iframe', {
    src: uri,
    title: uri,
    'data-testid': testID,
    allow: "autoplay 'none'",
    style: { border: 0, flex: 1, width: '100%', height: '100%', backgroundColor: colors.pageGrey },
  });
}
