// The launcher of the network dialogs: the speed test, the device's Wi-Fi report and the
// device-offline notice. Each opens a modal dialog whose barrier does not close it and completes
// when the dialog is closed. A launcher is made for one call. The speed test (transfers, upload
// signing) is the heavy one: its module loads apart, not with the page header (when it is first
// opened, or at idle once the first page is up, so that it opens while the network is down).

import type { ComponentChild } from 'preact';
import type { KelvoWifiStateState } from '../../entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { NETWORK_ERROR_TOAST } from '../../pkg_common/http_manager';
import { myLog } from '../../pkg_common/log';
import { showToast } from '../../pkg_common/string_ext';
import { navigation } from '../../platform/navigation';
import { fetchAhead } from '../../platform/prefetch';
import { NetDetectionContent } from './NetDetectionContent';
import { NetDetectionContentOffline } from './NetDetectionContentOffline';
import { NetDialogFrame } from './net_dialog_frame';

const loadSpeedTest = fetchAhead(() => import('./NetDetectionContainer'));

/** The speed test being loaded: a second press meanwhile opens no second dialog. */
let speedTestOpening: Promise<void> | undefined;

export class NetDetection {
  /** The screen that opens the dialog; dialogs always open above the top route. */
  constructor(readonly context?: unknown) {}

  private open(content: () => ComponentChild): Promise<void> {
    return navigation
      .showDialog(() => <NetDialogFrame>{content()}</NetDialogFrame>, {
        barrierDismissible: false,
      })
      .then(() => undefined);
  }

  showUpdateDialogNetDetection(): Promise<void> {
    if (speedTestOpening) return speedTestOpening;
    const opening = loadSpeedTest().then(
      ({ NetDetectionContainer }) => {
        if (speedTestOpening === opening) speedTestOpening = undefined;
        return this.open(() => <NetDetectionContainer />);
      },
      (e: unknown) => {
        speedTestOpening = undefined;
        myLog(`网络测速加载失败：${(e as Error)?.name ?? e}`);
        showToast(NETWORK_ERROR_TOAST);
      },
    );
    speedTestOpening = opening;
    return opening;
  }

  showUpdateDialog(wifiState: KelvoWifiStateState | null | undefined): Promise<void> {
    return this.open(() => <NetDetectionContent wifiState={wifiState} />);
  }

  showUpdateDialogOffline(message: string): Promise<void> {
    return this.open(() => <NetDetectionContentOffline message={message} />);
  }

  /** Opens the Wi-Fi report when the launcher has a context; otherwise nothing. */
  init(wifiState: KelvoWifiStateState | null | undefined): void {
    if (this.context === undefined || this.context === null) return;
    void this.showUpdateDialog(wifiState);
  }
}
