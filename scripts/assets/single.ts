import type { Asset } from './types';
export const singleAssets: Asset[] = [];
