/** Small statistics of the benchmark: medians of runs and the frame figures of a swipe series. */

/** The middle value (the mean of the two middle ones for an even count); NaN for no values. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The nearest-rank percentile (p in 0..100); NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

/** The display refresh the frame figures are counted against. */
export const FRAME_INTERVAL_MS = 1000 / 60;

export interface FrameFigures {
  readonly frames: number;
  /** 95th percentile of the time between two consecutive frames. */
  readonly p95FrameMs: number;
  /**
   * Refresh intervals that passed without a new frame: a frame that took 2.4 intervals means
   * one or two frames were missed (rounded: 1), so a series at the full rate drops none.
   */
  readonly droppedFrames: number;
}

/** Frame figures from the timestamps of consecutive animation frames. */
export function frameFigures(timestamps: readonly number[], interval = FRAME_INTERVAL_MS): FrameFigures {
  const deltas: number[] = [];
  for (let i = 1; i < timestamps.length; i++) deltas.push(timestamps[i] - timestamps[i - 1]);
  const dropped = deltas.reduce((sum, d) => sum + Math.max(0, Math.round(d / interval) - 1), 0);
  return { frames: deltas.length, p95FrameMs: percentile(deltas, 95), droppedFrames: dropped };
}
