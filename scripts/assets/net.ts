import type { Asset } from './types';
export const netAssets: Asset[] = [];
