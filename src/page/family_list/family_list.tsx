// The family list: the user's families as a column of buttons; OK on one opens its device list.

import { useState } from 'preact/hooks';
import { KelvoAuth } from '../../components/kelvo_auth/kelvo_auth';
import { KelvoFocus } from '../../components/kelvo_focus/kelvo_focus';
import { headerHeight, KelvoLayoutBox } from '../../components/kelvo_layout/kelvo_layout';
import { adaptContentBox, KelvoLayoutAdapt } from '../../components/kelvo_layout_adapt/kelvo_layout_adapt';
import type { Data } from '../../entity/net_entity/famiy_list_entity';
import { exitProcess } from '../../platform/device';
import type { FocusNode } from '../../platform/focus';
import { navigation } from '../../platform/navigation';
import { windowSize } from '../../platform/screen';
import { putIfAbsent } from '../../platform/state';
import { boxSize, centred, column, fill, flexNone, font, grow, nowrap, picture, row } from '../../platform/style';
import { FamilyListLogic } from './family_list_logic';

/**
 * Marks the remote's key names in the hint line at the bottom; the words around them take
 * HINT_COLOR, so the keys stand out.
 */
const KEY_COLOR = '#EBD86E';
const HINT_COLOR = '#76ACC9';

/** The face of one entry: the list frame, swapped while focused, with the name centred on one line. */
export function getImageButton(text: string, image: string) {
  // The border-box sizing keeps the 24px side padding inside the 800 width. The `min-width:0` on
  // the name lets it shrink below its text width, so a long name ends in an ellipsis instead of
  // spilling over the frame.
  return (
    <div
      class="family-entry"
      style={`${boxSize({ width: 800, height: 40 })}box-sizing:border-box;padding:0 24px;${centred()}color:#fff;${picture(`images/3.0x/opt/${image}`)}`}
    >
      <span class="family-entry-name" style={`min-width:0;${nowrap()}overflow:hidden;text-overflow:ellipsis;`}>
        {text}
      </span>
    </div>
  );
}

/**
 * The title's distance from the top: 50, or more where the header strip reaches lower, so that the
 * strip's decorative line runs above the title rather than through it.
 */
function titleTop(): number {
  // The header's height counts from the top of the screen but the padding from the top of the
  // content box, so the box's own offset is subtracted first. A header of 120 over a box starting
  // at 30 gives 90; over a box starting at 80 it gives 40, and the minimum of 50 wins.
  return Math.max(50, headerHeight() - adaptContentBox(windowSize()).top);
}

/**
 * The state initialiser looks the controller up once per mount, not on each redraw. Reading
 * `families.value` while rendering subscribes the view, so the column is empty until the request
 * succeeds and fills in without further wiring.
 */
export function FamilyListView() {
  const [logic] = useState(() => putIfAbsent(FamilyListLogic, () => new FamilyListLogic()));
  const families = logic.families.value;
  return (
    <KelvoLayoutAdapt
      layoutChild={
        <KelvoLayoutBox
          title="智慧眠舟门店版"
          focusLogic={logic}
          showBackBtn={false}
          showTime={false}
          showSettingBtn={false}
          showExitBtn={false}
          showPhoneNumber={false}
          showConnectState={false}
          phone={KelvoAuth.userInfo?.account}
          exitClick={() => {}}
          hideContainerBackground
          isConnect
          hideConnectText
          isMain={false}
          onBackTap={() => navigation.back()}
        />
      }
      child={
        <div
          class="family-list"
          style={`${fill()}box-sizing:border-box;padding:${titleTop()}px 0 50px;${column('center')}`}
        >
          <div class="family-list-title" style={font(26, '#fff')}>
            选择家庭组
          </div>
          <div
            style={`${grow(1, 'column')}align-self:stretch;margin:8px;overflow-x:hidden;overflow-y:auto;scrollbar-width:none;${column('center')}`}
          >
            {families.map((family, i) => {
              // `itemFocusNodes` is a plain array whose changes redraw nothing. It works because
              // `_getFamilyList` fills it before it assigns `families`, so the redraw finds a node
              // at each index; keep that order.
              const node = logic.itemFocusNodes[i];
              return node ? <FamilyEntry key={i} logic={logic} family={family} node={node} first={i === 0} /> : null;
            })}
          </div>
          <div class="family-hint" style={row(undefined, 'center')}>
            <span style={`color:${HINT_COLOR}`}>按遥控器</span>
            <span style={`color:${KEY_COLOR}`}>「上下键」</span>
            <span style={`color:${HINT_COLOR}`}>选择家庭，</span>
            <span style={`color:${HINT_COLOR}`}>按</span>
            <span style={`color:${KEY_COLOR}`}>「确定」</span>
            <span style={`color:${HINT_COLOR}`}>键选中</span>
          </div>
        </div>
      }
      onBackTap={() => exitProcess(0)}
    />
  );
}

/**
 * One row of the column. The first row asks for the focus when it appears, so OK works without
 * moving first. A family without a name shows an empty frame but can still be chosen.
 */
function FamilyEntry(props: { logic: FamilyListLogic; family: Data; node: FocusNode; first: boolean }) {
  const { node } = props;
  return (
    <KelvoFocus
      focusNode={node}
      autoFocus={props.first}
      onTap={() => void props.logic.choose(props.family)}
      style={`${row()}${flexNone()}margin:4px;`}
      childFun={(n) =>
        getImageButton(props.family.name ?? '', n.hasFocus ? 'list_frame_pre.png' : 'list_frame_nor.png')
      }
    />
  );
}
