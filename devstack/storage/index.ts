import type { DevStack } from '../stack';
import { installSpeedTest } from './speed_test';
import { installUpload } from './upload';
import { installVideos } from './videos';

/** The simulated object storage: form upload, the speed-test file, the product videos. */
export function installStorage(stack: DevStack): void {
  installSpeedTest(stack);
  installUpload(stack);
  installVideos(stack);
}
