import { Asset } from 'expo-asset';

export interface AssetSize {
  width: number;
  height: number;
}

/** A bundled picture's own size in logical pixels, from the bundler's metadata. */
export function assetSize(source: number): AssetSize | undefined {
  try {
    const { width, height } = Asset.fromModule(source);
    return width && height ? { width, height } : undefined;
  } catch {
    // No metadata (e.g. under a test runner): callers fall back to a square.
    return undefined;
  }
}

/** Width over height of a bundled picture; 1 when unknown. */
export function assetAspectRatio(source: number): number {
  const size = assetSize(source);
  return size ? size.width / size.height : 1;
}
