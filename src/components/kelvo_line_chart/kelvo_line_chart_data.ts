// What the two-series chart draws: fixed ranges, no axes, labels, grid lines, border or touch;
// the first series blue over a fading area, the second pink over it. Pure description: the chart
// library is loaded only where a chart is drawn.

export interface ChartPoint {
  x: number;
  y: number;
}

export const LINE_COLORS = {
  first: ['#23B6E6', '#1BC4FC'],
  second: ['#FF8FAC', '#FF8FAC'],
} as const;

export const RANGE = { minX: 0, maxX: 12.5, minY: 0, maxY: 100 } as const;

/** Area fill stops, top to bottom, over twice the filled height (so only the upper half shows). */
export const AREA_STOPS = {
  first: [
    [0, 'rgba(35,182,230,1)'],
    [1 / 3, 'rgba(35,182,230,0.6)'],
    [2 / 3, 'rgba(35,182,230,0)'],
    [1, 'rgba(35,182,230,0)'],
  ],
  second: [
    [0, 'rgba(248,141,171,0.5)'],
    [1, 'rgba(248,141,171,0.3)'],
  ],
} as const satisfies Record<string, readonly (readonly [number, string])[]>;

export const CHART_ANIMATION_MS = 150;
