// The launcher of the network dialogs: the speed test, the device's Wi-Fi report and the
// device-offline notice. Each opens a modal dialog whose barrier does not close it and completes
// when the dialog is closed. A launcher is made for one call.

import type { ComponentChild } from 'preact';
import type { KelvoWifiStateState } from '../../entity/mqtt_entity/kelvo_mqtt_wifi_state';
import { navigation } from '../../platform/navigation';
import { NetDetectionContainer } from './NetDetectionContainer';
import { NetDetectionContent } from './NetDetectionContent';
import { NetDetectionContentOffline } from './NetDetectionContentOffline';
import { NetDialogFrame } from './net_dialog_frame';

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
    return this.open(() => <NetDetectionContainer />);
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
