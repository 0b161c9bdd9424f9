// The speed-test dialog content: gauge, four readouts and the stop/retest and close buttons.

import { useEffect, useState } from 'preact/hooks';
import { rem } from '../../pkg_common/screen_units';
import { FocusNode } from '../../platform/focus';
import { useCloseDialog } from '../../platform/router_view';
import { boxSize, column, flexNone, font, fullSize, grow, row } from '../../platform/style';
import { AnimatedCustom } from '../kelvo_animate/animated_custom';
import { Curves } from '../kelvo_animate/curves';
import { KelvoFocus } from '../kelvo_focus/kelvo_focus';
import { readoutText } from './net_detection_math';
import { NetDetectionContainerState } from './net_detection_state';
import { CloseButtonFace } from './net_dialog_frame';
import { NetGauge } from './net_gauge';

/** One readout cell: the label, and under it the value followed by the unit. */
export function renderText(label: string, value: number, unit: string) {
  // The text is built from v, the number AnimatedCustom hands to child, not from the target value.
  // readoutText treats exactly 0 as a special case, so 0 ms reads "--" while 0.004 ms reads
  // "0.00".
  return (
    <div class="net-readout" data-label={label} style={grow(1) + column('center')}>
      <span style={`${font(rem(24))}opacity:0.85;`}>{label}</span>
      <AnimatedCustom
        value={value}
        duration={400}
        curve={Curves.ease}
        child={(v) => (
          <span class="net-readout-value" style={`${font(rem(32), undefined, 700)}margin-top:${rem(8)}px;`}>
            {readoutText(v, unit)}
            <span style={`${font(rem(20), undefined, 400)}margin-left:${rem(4)}px;`}>{unit}</span>
          </span>
        )}
      />
    </div>
  );
}

function Divider() {
  return <div style={`${flexNone()}${boxSize({ width: 1, height: rem(60) })}background:rgba(255,255,255,0.3);`} />;
}

export function NetDetectionContainer() {
  // The initializer form of useState builds one test state per mounted dialog. Calling the
  // constructor directly in the body would make a new state on every render and lose the run under
  // way.
  const [s] = useState(() => new NetDetectionContainerState());
  const [nodes] = useState(() => ({ action: new FocusNode('netAction'), close: new FocusNode('netClose') }));
  const close = useCloseDialog();

  // No setter is kept for s, so this effect starts one run per mount, under the initial runId 0.
  // The cleanup disposes the state first, which stops pings and transfers, and then the two focus
  // nodes, which belong to this component.
  useEffect(() => {
    s.handlerStartDetection(s.runId);
    return () => {
      s.dispose();
      nodes.action.dispose();
      nodes.close.dispose();
    };
  }, [s]);

  // Reading status.value during render subscribes the component, so a status change redraws the
  // gauge and the button label. The tap handler uses peek() because it needs the status at the
  // moment of the press, without a subscription: 1 stops the run, anything else starts a new one.
  const testing = s.status.value === 1;
  return (
    <div
      class="net-detection"
      style={`${fullSize()}${column('center')}padding-top:${rem(30)}px;box-sizing:border-box;`}
    >
      <NetGauge testing={testing} downloadSpeed={s.downloadSpeed.value} />
      <div style={`${boxSize({ width: rem(820) })}${row('center')}margin-top:${rem(16)}px;`}>
        {renderText('网络延迟', s.latency.value, 'ms')}
        <Divider />
        {renderText('下载速度', s.downloadSpeed.value, 'm/s')}
        <Divider />
        {renderText('上传速度', s.uploadSpeed.value, 'm/s')}
        <Divider />
        {renderText('丢包率', s.packetLoss.value, '%')}
      </div>
      <div style={`${row(undefined, 'space-between')}${boxSize({ width: rem(830) })}margin-top:${rem(20)}px;`}>
        <KelvoFocus
          focusNode={nodes.action}
          onTap={() => (s.status.peek() === 1 ? s.stopDetection() : s.resetDetection())}
          childFun={(node) => (
            <CloseButtonFace label={s.status.value === 1 ? '停止检测' : '重新检测'} focused={node.hasFocus} />
          )}
        />
        <KelvoFocus
          focusNode={nodes.close}
          autoFocus
          onTap={close}
          childFun={(node) => <CloseButtonFace label="关闭" focused={node.hasFocus} />}
        />
      </div>
    </div>
  );
}
