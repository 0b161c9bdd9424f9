import type { Asset } from './types';
export const reportAssets: Asset[] = [];
