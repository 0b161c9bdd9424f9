// The device-number entry page: type a device number with the remote, or pick one of the last
// five, and open the main monitoring page.

import { KelvoFocusInputLogic } from '../../components/kelvo_focus/kelvo_focus_input_logic';
import { KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { putIfAbsent } from '../../platform/state';
import { fill } from '../../platform/style';
import { entryPageLogic } from './input_device_page_logic';
import { KelvoDeviceSearchRecords } from './input_device_page_view_bottomSearchRecords';
import { KelvoInputDeviceMidTF } from './input_device_page_view_midTF';

/**
 * The page's focus controller, made the first time the page is built and kept for the process:
 * the history and the text survive closing the page.
 */
export function kelvoFocusInputLogic(): KelvoFocusInputLogic {
  return putIfAbsent(KelvoFocusInputLogic, () => new KelvoFocusInputLogic(entryPageLogic), { owner: null });
}

export function InputDevicePagePage() {
  return <EquipmentEntrance />;
}

export function EquipmentEntrance() {
  const focusLogic = kelvoFocusInputLogic();
  return (
    <div class="input-device-page" style={fill()}>
      <KelvoLayoutBox
        focusLogic={focusLogic}
        title="智慧眠舟门店版"
        isMain={false}
        child={
          <div style={fill()}>
            <KelvoInputDeviceMidTF focusLogic={focusLogic} />
            <KelvoDeviceSearchRecords focusLogic={focusLogic} />
          </div>
        }
      />
    </div>
  );
}
