import { signal } from '@preact/signals';
import { RouteConfig } from '../../config/route_config';
import { navigation } from '../../platform/navigation';
import { Controller, putIfAbsent } from '../../platform/state';
import { InputDevicePageState } from './input_device_page_state';

/** The text of a text field, kept outside the field so other controllers can read and clear it. */
export class TextEditingController {
  readonly value = signal('');

  get text(): string {
    return this.value.peek();
  }

  set text(next: string) {
    this.value.value = next;
  }

  clear(): void {
    this.value.value = '';
  }
}

export class InputDevicePageLogic extends Controller {
  readonly state = new InputDevicePageState();
  readonly textController = new TextEditingController();
  /** The number last chosen on the page. */
  readonly deviceCode = signal('');

  /**
   * Opens the main monitoring page for `machineCode` with the parameters the start-up routing
   * gives: no topic (the page fetches it), offline until it hears the device.
   */
  toJumpMonitoringPage(machineCode: string): void {
    void navigation.push(RouteConfig.monitoringPage, {
      machineCode,
      topic: '',
      isConnect: '0',
      mac: machineCode,
    });
  }
}

/**
 * The page's controller, kept for the process like the focus controller that holds it (the history
 * and the text survive closing the page), whichever of the page's parts asks first.
 */
export function entryPageLogic(): InputDevicePageLogic {
  return putIfAbsent(InputDevicePageLogic, () => new InputDevicePageLogic(), { owner: null });
}
