// The pillow report's controller: one instance shared by the pillow page, which hands over what
// the report shows of the pillow, and the report page, which fills it from the cloud and puts the
// placeholders back when it closes.

import type { Data } from '../../entity/net_entity/pillow_report_entity';
import { Controller } from '../../platform/state';
import {
  minutesAndSeconds,
  PillowReportState,
  placeholderSnoreList,
  readCounters,
  snoreRows,
} from './pillow_report_state';

export class PillowReportLogic extends Controller {
  readonly state = new PillowReportState();

  /** The caller never changes the list afterwards, so the groups stay those of the hand-off. */
  setAirBag(airBags: readonly number[]): void {
    console.log(`设置气囊[${airBags.join(', ')}]`);
    this.state.airBags = airBags;
  }

  setMac(mac: string): void {
    this.state.mac = mac;
  }

  setInBed(inBed: boolean): void {
    this.state.onBedStatus = inBed;
  }

  setIsConnect(isConnect: boolean): void {
    this.state.isConnect = isConnect;
  }

  /** Applies a report body whole or not at all; false when it cannot be read. */
  setPillowReportData(data: Data | undefined): boolean {
    const counters = readCounters(data);
    if (!counters) return false;
    this.state.onPillowTime = minutesAndSeconds(counters.onPillow);
    this.state.snoreTime = minutesAndSeconds(counters.snoring);
    this.state.snoreList = snoreRows(counters);
    console.log('设置报告数据');
    return true;
  }

  /** The hand-off (groups, address, flags) stays for the next opening. */
  resetPageData(): void {
    console.log('重置报告页面数据');
    this.state.onPillowTime = ['--', '--'];
    this.state.snoreTime = ['--', '--'];
    this.state.snoreList = placeholderSnoreList();
  }
}
