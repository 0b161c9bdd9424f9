// The bench's one table: each figure's runs for the app and for its floor page, printed as the
// median with the range of the runs, the floor's median and their ratio.

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

interface Row {
  label: string;
  unit: string;
  digits: number;
  /** The floor figure this one is compared with; undefined: none. */
  floor?: string;
  ratio: boolean;
  app: number[];
  own: number[];
}

export class Table {
  private readonly rows = new Map<string, Row>();
  private readonly sections: { title: string; ids: string[] }[] = [];

  /** Starts a group of rows under a title line. */
  section(title: string): void {
    this.sections.push({ title, ids: [] });
  }

  /**
   * Declares a figure (in print order). `floor` names the figure whose floor runs it is compared
   * with (itself unless given); `ratio: false` shows the floor without a ratio.
   */
  figure(
    id: string,
    label: string,
    unit: string,
    opts: { digits?: number; floor?: string; ratio?: boolean } = {},
  ): void {
    if (this.rows.has(id)) return;
    const { digits = 0, floor = id, ratio = true } = opts;
    this.rows.set(id, { label, unit, digits, floor, ratio, app: [], own: [] });
    this.sections.at(-1)?.ids.push(id);
  }

  app(id: string, value: number | undefined): void {
    if (value !== undefined && Number.isFinite(value)) this.row(id).app.push(value);
  }

  floor(id: string, value: number | undefined): void {
    if (value !== undefined && Number.isFinite(value)) this.row(id).own.push(value);
  }

  private row(id: string): Row {
    const r = this.rows.get(id);
    if (!r) throw new Error(`no figure ${id}`);
    return r;
  }

  render(): string {
    const lines = ['| figure | app (median, min-max) | floor | ratio |', '|---|---|---|---|'];
    for (const s of this.sections) {
      const ids = s.ids.filter((id) => this.row(id).app.length > 0);
      if (ids.length === 0) continue;
      lines.push(`| **${s.title}** | | | |`);
      for (const id of ids) {
        const r = this.row(id);
        const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(r.digits) : 'n/a');
        const unit = r.unit ? ` ${r.unit}` : '';
        const app = median(r.app);
        const range = r.app.length > 1 ? ` (${fmt(Math.min(...r.app))}-${fmt(Math.max(...r.app))})` : '';
        const floorRuns = r.floor === undefined ? [] : (this.rows.get(r.floor)?.own ?? []);
        const floor = floorRuns.length > 0 ? median(floorRuns) : Number.NaN;
        const ratio = r.ratio && Number.isFinite(floor) && floor !== 0 ? `${(app / floor).toFixed(2)}x` : '';
        lines.push(
          `| ${r.label} | ${fmt(app)}${unit}${range} | ${Number.isFinite(floor) ? `${fmt(floor)}${unit}` : ''} | ${ratio} |`,
        );
      }
    }
    return lines.join('\n');
  }
}
