// The adjustment report's controller: one registered instance for the whole process, shared by
// the mattress pages (which fill its data and open the report) and the report screen, which runs
// `init` at every opening: route parameters, fresh curves, and the report's QR code from the cloud.

import { signal } from '@preact/signals';
import type { QrcodeKelvoser } from '../../entity/net_entity/qrcode_kelvoser';
import { NetManger } from '../../net/net_manger';
import { myLog } from '../../pkg_common/log';
import { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { Controller, putIfAbsent } from '../../platform/state';
import { report_analysisState } from './report_analysis_state';
import { AFTER_PROFILE, AFTER_SHIFT, BEFORE_PROFILE, BEFORE_SHIFT, noisyCurve } from './report_curves';

export class report_analysisLogic extends Controller {
  readonly state = new report_analysisState();
  /** The view-sleep-report control of the main mattress report. */
  readonly focusCheckRpNode = new FocusNode('checkSleepReport');
  /** Route parameter "type": "kelvo", "kelvose" or "ai"; no value when the route has none. */
  readonly type = signal<string | undefined>('');
  leftOrRight: string | undefined;
  isConnected = false;
  userPhone = '';
  /** Numbers the QR requests, so only the latest opening's reply is drawn. */
  private qrRequest = 0;

  /** One opening of the report page, before it is first drawn. */
  init(): void {
    const params = navigation.parameters;
    this.type.value = params.type;
    this.isConnected = params.isConnected === 'true';
    this.leftOrRight = params.leftOrRight;
    this.userPhone = params.userPhone ?? '';
    this._generateSpot();
    void this._getQrCode();
  }

  _generateSpot(): void {
    const s = this.state;
    // An unseeded source: the after curve takes the first 13 numbers, the before curve the next 13.
    const next = () => Math.random();
    const after = noisyCurve(AFTER_PROFILE, AFTER_SHIFT, next);
    const before = noisyCurve(BEFORE_PROFILE, BEFORE_SHIFT, next);
    s.afterSpots = after.spots;
    s.endPressure = after.pressures;
    s.beforeSpots = before.spots;
    s.startPressure = before.pressures;
  }

  async _getQrCode(): Promise<void> {
    myLog('_getQrCode');
    const s = this.state;
    const data = s.reportData;
    data.startPressure = s.startPressure;
    data.endPressure = s.endPressure;
    data.direction = s.isLeft ? 'left' : 'right';
    const request = ++this.qrRequest;
    // The code belongs to the report on screen: a phone must never scan an earlier report's code,
    // so none shows until this report's own reply, and none after a failure.
    s.qrText.value = '';
    let reply: QrcodeKelvoser;
    try {
      reply = await NetManger.postQrCodeKelvoser(data);
    } catch {
      // The transport has shown its toast.
      return;
    }
    // A slow reply to an earlier opening must not replace the code of the report opened since.
    if (request !== this.qrRequest) return;
    if (reply.code === 'OK' && reply.obj !== undefined) s.qrText.value = reply.obj;
  }
}

/**
 * The registered report controller, registered on first use. It belongs to no route: the data
 * object outlives every page that fills or shows it.
 */
export function reportAnalysisLogic(): report_analysisLogic {
  return putIfAbsent(report_analysisLogic, () => new report_analysisLogic(), { owner: null });
}
