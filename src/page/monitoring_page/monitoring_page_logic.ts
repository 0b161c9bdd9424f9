import { Controller } from '../../platform/state';

/** Controller of the main monitoring page. */
export class MonitoringPageLogic extends Controller {
  /** The product video on top was opened by the in-bed countdown; the video page clears it when it closes. */
  promoShowing = false;
}
