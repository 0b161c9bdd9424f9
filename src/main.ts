// Start-up: landscape full screen, release service configuration, then the root application
// inside the crash capture. Nothing here waits for the network; the MQTT connection starts now but
// its client library is fetched once the first page is up, so it holds up neither the first frame
// nor the first focus.

import { h, render } from 'preact';
import { MainPage } from './main_page';
import { requestHook } from './net/request_hook';
import { ServerUrlManager, ServiceType } from './net/server_url_manager';
import { HttpManager } from './pkg_common/http_manager';
import { initCommon } from './pkg_common/init_common';
import { MqttManager } from './pkg_iot/manager/mqtt/mqtt_manager';
import { bindAddress } from './platform/address';
import { dismissBootSplashWhenShown } from './platform/boot_splash';
import { installCrashCapture } from './platform/crash';
import { hideSystemOverlays, onProcessExit, requestLandscape } from './platform/device';
import { whenFirstPageUp } from './platform/first_page';
import { focusManager } from './platform/focus';
import { navigation } from './platform/navigation';
import { fitPageToScreen } from './platform/screen';

export function _init(): void {
  ServerUrlManager._serviceType = ServiceType.RELEASE;
  void initCommon(ServerUrlManager.getBaseUrl(), 15000);
  const mqtt = MqttManager.getInstance();
  mqtt.init(ServerUrlManager.getMQTTHost(), ServerUrlManager.getMQTTPort(), {
    username: ServerUrlManager.getMQTTUser(),
    password: ServerUrlManager.getMQTTPsw(),
  });
  mqtt.loadLibraryAfter(whenFirstPageUp());
  void mqtt.connect();
  HttpManager.setInterceptors(requestHook);
}

export function main(root: HTMLElement): void {
  requestLandscape();
  hideSystemOverlays();
  fitPageToScreen(root);
  _init();
  installCrashCapture();
  const unbindKeys = focusManager.install();
  const unbindAddress = bindAddress(navigation);
  onProcessExit(() => {
    unbindAddress();
    unbindKeys();
    navigation.clear();
    render(null, root);
  });
  render(h(MainPage, {}), root);
  dismissBootSplashWhenShown(root);
}
