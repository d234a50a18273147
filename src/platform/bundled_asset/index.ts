export type { BundledAsset, BundledAssets } from './types';
export { bundledAssets } from './impl';
