/*
 * Joins the asset lists of the separate modules into one flat list and checks, as the module
 * loads, that no name occurs twice. A duplicate throws during import, so nothing that imports the
 * list can go on with an ambiguous name.
 */
import { agreementAssets } from './agreement';
import { aiAssets } from './ai';
import { bedAssets } from './bed';
import { commonAssets } from './common';
import { entryAssets } from './entry';
import { headerAssets } from './header';
import { monitoringAssets } from './monitoring';
import { netAssets } from './net';
import { pillowAssets } from './pillow';
import { reportAssets } from './report';
import { singleAssets } from './single';
import type { Asset } from './types';

/** Every image the app loads, by the path it requests under images/3.0x/. */
export const ASSETS: readonly Asset[] = [
  ...commonAssets,
  ...headerAssets,
  ...entryAssets,
  ...agreementAssets,
  ...netAssets,
  ...monitoringAssets,
  ...bedAssets,
  ...singleAssets,
  ...aiAssets,
  ...pillowAssets,
  ...reportAssets,
];

const seen = new Set<string>();
for (const a of ASSETS) {
  // Names are compared exactly, so two that differ only in letter case both pass.
  if (seen.has(a.name)) throw new Error(`image declared twice: ${a.name}`);
  seen.add(a.name);
}
