export { EmbeddedWebView } from './impl.web';
