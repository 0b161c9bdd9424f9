import { HttpManager } from './http_manager';

/**
 * Starts the common helpers. Asynchronous in form only: the transport is configured by the time
 * this returns, and nobody awaits it.
 */
export async function initCommon(baseUrl: string, timeoutMs: number): Promise<void> {
  HttpManager.init(baseUrl, timeoutMs);
}
