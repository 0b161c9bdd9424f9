// CSS text for the views' `style` attributes, one helper per piece the layout repeats. Each returns
// declarations ending in ";", joined with `+` or in a template, so a view still hands the DOM one
// string and the page is what a hand-written string gives. Only what the oldest TV web views
// (Chromium 79) understand: the four offsets, never `inset`; no flex `gap`, no CSS variables.

import { assetUrl } from './asset_url';

/** A length: a number is logical pixels, a string stands as written ("50%", "auto"). */
export type Length = number | string;

/** Offsets and size of a box; what is left out is not written. */
export interface Box {
  left?: Length;
  top?: Length;
  right?: Length;
  bottom?: Length;
  width?: Length;
  height?: Length;
}

/** Cross-axis placement of a flex box's items (`align-items`). */
export type Align = 'flex-start' | 'center' | 'flex-end' | 'stretch' | 'baseline';

/** Main-axis placement of a flex box's items (`justify-content`). */
export type Justify = 'flex-start' | 'center' | 'flex-end' | 'space-between' | 'space-around' | 'space-evenly';

/** How a background picture meets its box: stretched over it, covering it or inside it. */
export type Fit = 'stretch' | 'cover' | 'contain';

function length(v: Length): string {
  return typeof v === 'number' ? `${v}px` : v;
}

function boxCss(b: Box): string {
  let css = '';
  if (b.left !== undefined) css += `left:${length(b.left)};`;
  if (b.top !== undefined) css += `top:${length(b.top)};`;
  if (b.right !== undefined) css += `right:${length(b.right)};`;
  if (b.bottom !== undefined) css += `bottom:${length(b.bottom)};`;
  if (b.width !== undefined) css += `width:${length(b.width)};`;
  if (b.height !== undefined) css += `height:${length(b.height)};`;
  return css;
}

function alignment(align: Align | undefined, justify: Justify | undefined): string {
  return (align ? `align-items:${align};` : '') + (justify ? `justify-content:${justify};` : '');
}

/** Covers the nearest positioned ancestor exactly. */
export function fill(): string {
  return 'position:absolute;top:0;right:0;bottom:0;left:0;';
}

/**
 * Covers the nearest positioned ancestor and `margin` beyond each of its edges, for a canvas that
 * draws past its box; the size is explicit because a canvas does not stretch between offsets.
 */
export function fillBeyond(margin: number): string {
  return absolute({
    left: -margin,
    top: -margin,
    width: `calc(100% + ${2 * margin}px)`,
    height: `calc(100% + ${2 * margin}px)`,
  });
}

/** A box placed against the nearest positioned ancestor. */
export function absolute(box: Box): string {
  return `position:absolute;${boxCss(box)}`;
}

/** A box in the flow that positions what is absolute inside it, moved by its offsets if given. */
export function relative(box: Box = {}): string {
  return `position:relative;${boxCss(box)}`;
}

/** Width and height; either may be left out. */
export function boxSize(box: { width?: Length; height?: Length }): string {
  return boxCss(box);
}

/** As wide and as high as the parent's content box. */
export function fullSize(): string {
  return 'width:100%;height:100%;';
}

/** Items side by side; `align` places them across the row, `justify` along it. */
export function row(align?: Align, justify?: Justify): string {
  return `display:flex;${alignment(align, justify)}`;
}

/** Items one under another; `align` places them across the column, `justify` along it. */
export function column(align?: Align, justify?: Justify): string {
  return `display:flex;flex-direction:column;${alignment(align, justify)}`;
}

/** The content in the middle of the box, both ways. */
export function centred(): string {
  return row('center', 'center');
}

/**
 * A flex item taking `share` of the free space (`1`, or a whole `flex` value such as "1 1 0px").
 * With the parent's direction given it may also shrink below its content along it, so a long
 * text cuts inside the item instead of widening it.
 */
export function grow(share: number | string = 1, along?: 'row' | 'column'): string {
  const min = along === 'row' ? 'min-width:0;' : along === 'column' ? 'min-height:0;' : '';
  return `flex:${share};${min}`;
}

/** A flex item that keeps its own size. */
export function flexNone(): string {
  return 'flex:none;';
}

/** Text of `size` in `color`, of `weight` where given. */
export function font(size: Length, color?: string, weight?: number | string): string {
  return `font-size:${length(size)};${color ? `color:${color};` : ''}${weight !== undefined ? `font-weight:${weight};` : ''}`;
}

/** Text kept on one line. */
export function nowrap(): string {
  return 'white-space:nowrap;';
}

/**
 * A picture as the box's background: a packaged asset path ("images/3.0x/x.png") or any address,
 * centred unless `position` says otherwise.
 */
export function picture(path: string, fit: Fit = 'stretch', position = 'center'): string {
  return `background:url("${assetUrl(path)}") ${position}/${fit === 'stretch' ? '100% 100%' : fit} no-repeat;`;
}
