/*
 * Reads a shipped file's bytes in the browser by fetching its address.
 */
import { Asset } from 'expo-asset';

import type { BundledAssets } from './types';

export const bundledAssets: BundledAssets = {
  async read(asset) {
    const response = await fetch(Asset.fromModule(asset.module).uri);
    // fetch also resolves for statuses such as 404.
    if (!response.ok) throw new Error(`cannot load ${asset.file}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
