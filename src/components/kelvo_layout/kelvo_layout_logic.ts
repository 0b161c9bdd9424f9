// The header controller shared by every standard frame's header and every adaptive frame: the
// one clock text, the kind of network connection and the opening of the network test.

import { signal } from '@preact/signals';
import { myLog } from '../../pkg_common/log';
import { periodic, type Timer } from '../../pkg_common/timer';
import { type Connectivity, connectivity } from '../../platform/device';
import { Controller } from '../../platform/state';
import { NetDetection } from '../net_detection/net_detection';

export class KelvoLayoutState {}

/** 24-hour local time, two digits each: "09:05:07". */
export function formatClock(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export class KelvoLayoutLogic extends Controller {
  readonly state = new KelvoLayoutState();
  /** 2 while the connection is mobile; 1 for Wi-Fi and for no connection. */
  readonly networkType = signal(1);
  readonly dateTime = signal('');
  /** One ticker per header whose clock runs, keyed by the header. */
  private readonly tickers = new Map<object, Timer>();
  private unsubscribe: (() => void) | undefined;
  private closed = false;

  override onInit(): void {
    void this._subscribeConnectivity();
    super.onInit();
  }

  override onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    for (const t of this.tickers.values()) t.cancel();
    this.tickers.clear();
  }

  private apply(state: Connectivity): void {
    if (state === 'mobile') {
      myLog('mobile');
      this.networkType.value = 2;
    } else if (state === 'wifi') {
      myLog('WiFi');
      this.networkType.value = 1;
    } else {
      myLog('WiFi、mobile');
      this.networkType.value = 1;
    }
  }

  async _subscribeConnectivity(): Promise<void> {
    this.unsubscribe = connectivity.onChange((state) => {
      if (this.closed) return;
      myLog('onConnectivityChanged');
      this.apply(state);
    });
    try {
      const now = await connectivity.check();
      if (!this.closed) this.apply(now);
    } catch {
      // Unknown connectivity: the icon keeps its value.
    }
  }

  /** Sets the clock text and starts a one-second ticker for `header`. */
  setDateTime(header: object = this): void {
    this.tickers.get(header)?.cancel();
    const tick = () => {
      this.dateTime.value = formatClock(new Date());
    };
    tick();
    this.tickers.set(header, periodic(1000, tick));
  }

  /** Stops the ticker `header` started; the other headers' clocks go on. */
  stopDateTime(header: object = this): void {
    this.tickers.get(header)?.cancel();
    this.tickers.delete(header);
  }

  /** Opens the network speed test over `context`. */
  executeNetDetection(context: unknown): Promise<void> {
    return new NetDetection(context).showUpdateDialogNetDetection();
  }
}
