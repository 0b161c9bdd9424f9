// The process's one MQTT connection, started afresh between tests.

import { replaceMqttManager } from '../../src/pkg_iot/manager/mqtt/mqtt_manager';

/** Stops the connection's client and timer; the next getInstance() builds a new one. */
export function resetMqttManager(): void {
  replaceMqttManager(undefined)?.shutdown();
}
