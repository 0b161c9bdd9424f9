import type { Asset } from './types';
export const bedAssets: Asset[] = [];
