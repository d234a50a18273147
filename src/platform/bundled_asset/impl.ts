export { bundledAssets } from './impl.web';
