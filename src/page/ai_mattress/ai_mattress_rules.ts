// Which side model the AI mattress screen draws where. Unswapped the left sleeper is on the
// screen's left, swapped the right one.

export type Column = 'screenLeft' | 'screenRight';

/** The side ("left" or "right") a screen column shows. */
export function sideOfColumn(column: Column, exchanged: boolean): 'left' | 'right' {
  return (column === 'screenLeft') !== exchanged ? 'left' : 'right';
}

/** Whether a model's panel is the one on the screen's right. */
export function isRightPanel(exchanged: boolean, direction: string): boolean {
  return (!exchanged && direction === 'right') || (exchanged && direction !== 'right');
}

/** The banner's two tag texts, screen-left first. */
export function bannerLabels(exchanged: boolean): [string, string] {
  return exchanged ? ['床垫右侧', '床垫左侧'] : ['床垫左侧', '床垫右侧'];
}

/** The asset path of a picture of the page named without folder: "images/3.0x/ai/<name>@2x.png". */
export function aiPicture(name: string): string {
  return `images/3.0x/ai/${encodeURIComponent(name)}@2x.png`;
}
