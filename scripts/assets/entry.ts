import type { Asset } from './types';
export const entryAssets: Asset[] = [];
