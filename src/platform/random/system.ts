/*
 * Draws whole numbers from Math.random, so 6 gives 0 to 5.
 */
import type { RandomSource } from '../definitions';

/** Unseeded: Math.random in production. */
export class SystemRandom implements RandomSource {
  nextInt(maxExclusive: number): number {
    return Math.floor(Math.random() * maxExclusive);
  }
}
