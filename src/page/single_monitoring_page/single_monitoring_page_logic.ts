// Controller of the single-person demo page ("/singleMonitoringPage"): fixed values only. It reads
// no device, no broker and no cloud; its start-up sequence moves `progress`, which nothing shows.

import { signal } from '@preact/signals';
import { timer } from '../../pkg_common/timer';
import { FocusNode } from '../../platform/focus';
import { Controller } from '../../platform/state';
import { SingleMonitoringPageState } from './single_monitoring_page_state';

export class SingleMonitoringPageLogic extends Controller {
  readonly state = new SingleMonitoringPageState();
  /** Shows the scanning light and the loading ring; nothing on the page sets it. */
  readonly loading = signal(false);
  /** Held by no control: moving the focus here leaves the page without a focused control. */
  readonly firstFocusNode = new FocusNode('singleFirst');
  readonly secondFocusNode = new FocusNode('singleSecond');
  /** The sleep-report button. */
  readonly thirdFocusNode = new FocusNode('singleThird');
  readonly progress = signal(10.0);

  override onInit(): void {
    // Chained one-shot timers, none kept: the sequence runs to its end even after the page is gone.
    timer(1000, () => {
      this.progress.value = this.progress.peek() + 10;
      timer(5000, () => {
        this.progress.value = 100.0;
        timer(3000, () => {
          this.progress.value = 0.0;
        });
      });
    });
    super.onInit();
  }

  /** Any key but OK on the sleep-report button. */
  leaveReportButton(): void {
    this.thirdFocusNode.unfocus();
    this.firstFocusNode.requestFocus();
  }
}
