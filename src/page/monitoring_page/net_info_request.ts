// The device Wi-Fi report request of the MQTT mattress pages: the cloud asks the device, whose
// report arrives later over the broker. One request at a time; a report that nobody awaits, or
// that comes after the 5 s wait or after the page closed, is ignored.

import { NetDetection } from '../../components/net_detection/net_detection';
import type { KelvoWifiStateState } from '../../entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { NetManger } from '../../net/net_manger';
import { showToast } from '../../pkg_common/string_ext';
import { type Timer, timer } from '../../pkg_common/timer';
import { loading } from '../../platform/loading';

const WAIT_MS = 5000;

export class NetInfoRequest {
  /** The screen the report dialog opens on. */
  context: unknown;
  timer: Timer | undefined;
  /** A report was requested and not yet shown. */
  pending = false;
  private closed = false;

  /** The device-connection button's request: offline devices get the offline notice only. */
  async request(context: unknown, online: boolean, machineCode: string | undefined): Promise<void> {
    if (this.closed) return;
    if (!online) {
      void new NetDetection(context).showUpdateDialogOffline('设备已经离线');
      return;
    }
    if (this.pending) return;
    loading.show('正在获取Kelvo设备网络信息，请稍等...');
    this.pending = true;
    // Kept before the reply: the report may come in ahead of it.
    this.context = context;
    let code: number | undefined;
    try {
      if (!machineCode) throw new Error('no machine code');
      code = (await NetManger.getWifiState(machineCode)).code;
    } catch {
      code = undefined;
    }
    // Closed meanwhile, or the report is in already.
    if (this.closed || !this.pending) return;
    if (code !== 200) {
      this.end();
      showToast('网络连接异常，请稍后重试');
      return;
    }
    this.timer = timer(WAIT_MS, () => {
      this.end();
      void new NetDetection(context).showUpdateDialogOffline('设备已经离线或获取失败');
    });
  }

  /** A Wi-Fi report from the broker. */
  deliver(state: KelvoWifiStateState | undefined): void {
    if (!this.pending) return;
    this.end();
    this.timer?.cancel();
    if (this.context !== undefined && this.context !== null) new NetDetection(this.context).init(state);
  }

  /** The page closes: a pending wait ends without a dialog. */
  close(): void {
    this.closed = true;
    this.timer?.cancel();
    if (this.pending) this.end();
  }

  private end(): void {
    this.pending = false;
    loading.dismiss();
  }
}
