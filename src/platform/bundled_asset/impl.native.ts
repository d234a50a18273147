/*
 * Reads a shipped file's bytes on the phone, from the local copy that the asset library provides.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { BundledAssets } from './types';

export const bundledAssets: BundledAssets = {
  async read(asset) {
    const [local] = await Asset.loadAsync(asset.module);
    if (!local?.localUri) throw new Error(`cannot load ${asset.file}`);
    return new File(local.localUri).bytes();
  },
};
