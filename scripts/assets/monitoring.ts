import type { Asset } from './types';
export const monitoringAssets: Asset[] = [];
