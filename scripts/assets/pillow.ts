import type { Asset } from './types';
export const pillowAssets: Asset[] = [];
