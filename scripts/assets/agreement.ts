import type { Asset } from './types';
export const agreementAssets: Asset[] = [];
