import type { Asset } from './types';
export const aiAssets: Asset[] = [];
