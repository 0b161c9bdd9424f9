// Natural cubic spline through knots with ascending x. The second derivatives are computed on the
// first evaluation and kept.

export class Interpolation {
  private y2: number[] | undefined;

  constructor(
    readonly xs: readonly number[],
    readonly ys: readonly number[],
  ) {}

  private secondDerivatives(): number[] {
    const { xs: x, ys: y } = this;
    const n = x.length;
    const y2 = new Array<number>(n).fill(0);
    const u = new Array<number>(n).fill(0);
    for (let k = 1; k < n - 1; k++) {
      const sig = (x[k] - x[k - 1]) / (x[k + 1] - x[k - 1]);
      const p = sig * y2[k - 1] + 2;
      y2[k] = (sig - 1) / p;
      u[k] = (y[k + 1] - y[k]) / (x[k + 1] - x[k]) - (y[k] - y[k - 1]) / (x[k] - x[k - 1]);
      u[k] = ((6 * u[k]) / (x[k + 1] - x[k - 1]) - sig * u[k - 1]) / p;
    }
    y2[n - 1] = 0;
    for (let k = n - 2; k >= 0; k--) y2[k] = y2[k] * y2[k + 1] + u[k];
    return y2;
  }

  /** The spline's value at x; x outside the knots uses the first or the last interval. */
  spline(x: number): number {
    const { xs } = this;
    let lo = 0;
    let hi = xs.length - 1;
    while (hi - lo > 1) {
      const mid = Math.trunc((hi + lo) / 2);
      if (xs[mid] > x) hi = mid;
      else lo = mid;
    }
    return this.within(lo, hi, x);
  }

  /**
   * The spline along ascending x, for a curve sampled left to right: each interval is found by
   * stepping on from the last one instead of bisecting, which lands on the same interval, so the
   * values are the same as `spline`'s.
   */
  ascending(): (x: number) => number {
    const { xs } = this;
    if (xs.length < 2) return (x) => this.spline(x);
    const lastLo = xs.length - 2;
    let lo = 0;
    return (x) => {
      while (lo < lastLo && xs[lo + 1] <= x) lo++;
      return this.within(lo, lo + 1, x);
    };
  }

  private within(lo: number, hi: number, x: number): number {
    this.y2 ??= this.secondDerivatives();
    const { xs, ys, y2 } = this;
    const h = xs[hi] - xs[lo];
    if (h === 0) throw new Error('h==0.0');
    const a = (xs[hi] - x) / h;
    const b = (x - xs[lo]) / h;
    return a * ys[lo] + b * ys[hi] + ((a * a * a - a) * y2[lo] + (b * b * b - b) * y2[hi]) * ((h * h) / 6);
  }
}
