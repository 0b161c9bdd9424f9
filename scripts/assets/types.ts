import type { Svg } from './svg';

/** Draws one still image into an SVG of the asset's size. */
export type Draw = (s: Svg) => void;
/** Draws frame `i` of `n` of an animation. */
export type FrameDraw = (s: Svg, i: number, n: number) => void;

interface Base {
  /** Path under public/images/3.0x/, exactly as the app requests it. */
  name: string;
  width: number;
  height: number;
}

export interface PngAsset extends Base {
  kind: 'png';
  draw: Draw;
  /** Store as an indexed (256-colour, dithered) PNG; by default the large images are. */
  palette?: boolean;
}

export interface GifAsset extends Base {
  kind: 'gif';
  frames: number;
  /** Frame delay in ms. */
  delay: number;
  draw: FrameDraw;
  /** Colour that half-transparent edges are blended into, since GIF only knows on/off transparency. */
  matte?: string;
}

/** An image computed directly as RGBA bytes (no drawing), e.g. a test payload. */
export interface PixelAsset extends Base {
  kind: 'pixels';
  pixels: () => Uint8Array;
}

export type Asset = PngAsset | GifAsset | PixelAsset;

export function png(
  name: string,
  width: number,
  height: number,
  draw: Draw,
  opts: { palette?: boolean } = {},
): PngAsset {
  return { kind: 'png', name, width, height, draw, ...opts };
}

export function gif(
  name: string,
  width: number,
  height: number,
  frames: number,
  delay: number,
  draw: FrameDraw,
  opts: { matte?: string } = {},
): GifAsset {
  return { kind: 'gif', name, width, height, frames, delay, draw, ...opts };
}
