/*
 * Picks the API and MQTT connection values for one of three services. Every getter but the port's
 * switches on the shared static field at call time, so a change affects later calls, not strings
 * already handed out.
 */
import { settings } from '../platform/settings';

export enum ServiceType {
  RELEASE = 0,
  DEBUG = 1,
  LOCAL = 2,
}

const MQTT_PORT = 1883;

/** The active service configuration. Hosts and passwords are deployment settings, never logged. */
export class ServerUrlManager {
  static _serviceType: ServiceType = ServiceType.RELEASE;

  static getBaseUrl(): string {
    // With no default branch, a new enum member needs a case in each switch; without one, the call
    // would return undefined.
    switch (ServerUrlManager._serviceType) {
      case ServiceType.RELEASE:
        return settings.releaseApiBaseUrl;
      case ServiceType.DEBUG:
        return settings.debugApiBaseUrl;
      case ServiceType.LOCAL:
        return settings.localApiBaseUrl;
    }
  }

  static getMQTTHost(): string {
    switch (ServerUrlManager._serviceType) {
      case ServiceType.RELEASE:
        return settings.releaseMqttHost;
      case ServiceType.DEBUG:
        return settings.debugMqttHost;
      case ServiceType.LOCAL:
        return settings.localMqttHost;
    }
  }

  /**
   * Does not depend on the service: DEBUG pairs settings.debugMqttHost with 1883, as RELEASE does
   * with its own host.
   */
  static getMQTTPort(): number {
    return MQTT_PORT;
  }

  static getMQTTUser(): string {
    switch (ServerUrlManager._serviceType) {
      case ServiceType.RELEASE:
        return 'sonmira_web';
      case ServiceType.DEBUG:
        return 'testaaa';
      case ServiceType.LOCAL:
        return '';
    }
  }

  /**
   * Read together with getMQTTUser under an unchanged service type, or the pair mixes two
   * services.
   */
  static getMQTTPsw(): string {
    switch (ServerUrlManager._serviceType) {
      case ServiceType.RELEASE:
        return settings.releaseMqttPassword;
      case ServiceType.DEBUG:
        return settings.debugMqttPassword;
      case ServiceType.LOCAL:
        return '';
    }
  }

  /** The broker's WebSocket address, for clients that cannot open TCP (browsers). */
  static getMQTTWsUrl(): string {
    // A separate setting, not built from getMQTTHost and getMQTTPort, so changing those leaves it
    // as it was.
    switch (ServerUrlManager._serviceType) {
      case ServiceType.RELEASE:
        return settings.releaseMqttWsUrl;
      case ServiceType.DEBUG:
        return settings.debugMqttWsUrl;
      case ServiceType.LOCAL:
        return settings.localMqttWsUrl;
    }
  }
}
