// A card of the sleep report: its frame picture stretched over it, a title sitting on its top edge
// and the content inside a small inset.

import type { ComponentChildren } from 'preact';
import { vw } from '../../pkg_common/screen_size';
import { absolute, font, grow, nowrap, picture, relative, row } from '../../platform/style';
import { ACCENT } from './sleep_report_page_view';

export interface GridLessWidgetProps {
  /** The card's share of its row. */
  flex: number;
  title?: string | null;
  image: string;
  child?: ComponentChildren;
}

export function GridLessWidget({ flex, title, image, child }: GridLessWidgetProps) {
  return (
    <div
      class="grid-less"
      style={`${relative()}${grow(`${flex} 1 0px`, 'row')}min-height:0;margin:4px;${picture(image, 'stretch', '0 0')}`}
    >
      <div class="grid-less-child" style={absolute({ left: 10, top: 10, right: 10, bottom: 5 })}>
        {child}
      </div>
      {renderTitle(title)}
    </div>
  );
}

/** Centred on the card's top edge, 4 px above it. */
export function renderTitle(title: string | null | undefined) {
  return (
    <div
      class="grid-less-title"
      style={`${absolute({ left: 0, right: 0, top: -4 })}${row(undefined, 'center')}pointer-events:none;${font(vw(1.4), ACCENT, 700)}${nowrap()}`}
    >
      {title ?? ''}
    </div>
  );
}
