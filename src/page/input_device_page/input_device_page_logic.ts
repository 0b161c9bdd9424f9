import { signal } from '@preact/signals';
import { Controller } from '../../platform/state';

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
  readonly textController = new TextEditingController();
  /** The number last chosen on the page. */
  readonly deviceCode = signal('');
}
