// A card of the sleep report: its frame picture stretched over it, a title sitting on its top edge
// and the content inside a small inset.

import type { ComponentChildren } from 'preact';
import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { vw } from '../../components/kelvo_layout/size';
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
      style={`position:relative;flex:${flex} 1 0px;min-width:0;min-height:0;margin:4px;background:url("${assetUrl(image)}") 0 0 / 100% 100% no-repeat;`}
    >
      <div class="grid-less-child" style="position:absolute;left:10px;top:10px;right:10px;bottom:5px;">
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
      style={`position:absolute;left:0;right:0;top:-4px;display:flex;justify-content:center;pointer-events:none;color:${ACCENT};font-weight:700;font-size:${vw(1.4)}px;white-space:nowrap;`}
    >
      {title ?? ''}
    </div>
  );
}
