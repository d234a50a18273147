export type { EmbeddedWebViewProps } from './types';
export { EmbeddedWebView } from './impl';
