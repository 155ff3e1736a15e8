import type { RandomSource } from '../definitions';

/** Answers scripted values in turn (each limited to the asked range), then `fallback`. */
export class FakeRandom implements RandomSource {
  readonly asked: number[] = [];
  constructor(
    private readonly script: number[] = [],
    private readonly fallback = 0,
  ) {}

  nextInt(maxExclusive: number): number {
    this.asked.push(maxExclusive);
    const v = this.script.length > 0 ? this.script.shift()! : this.fallback;
    return Math.min(Math.max(0, v), maxExclusive - 1);
  }
}
