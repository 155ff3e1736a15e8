/*
 * Checks how command-line words become publish options: a picture rule left out keeps its default,
 * and a refused argument gives a PublishError whose problems name it.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs } from './cli';
import { PublishError } from './publish';

describe('publish-catalogue arguments', () => {
  it('takes the picture rules as options, each falling back to its default', () => {
    expect(parseArgs(['--pictures', 'p', '--out', 'o'])).toEqual({
      pictures: 'p',
      out: 'o',
      rules: { minShortSide: 480, warnShortSide: 1080, maxLongSide: 4096 },
    });
    expect(parseArgs(['--pictures', 'p', '--out', 'o', '--max-size', '2048', '--min-short-side', '300']).rules).toEqual(
      {
        minShortSide: 300,
        warnShortSide: 1080,
        maxLongSide: 2048,
      },
    );
  });

  // In the first row the error comes out of pixelsOption and parseArgs wraps it; the last row
  // leaves out --out.
  it.each([
    [['--pictures', 'p', '--out', 'o', '--max-size', 'big'], '--max-size takes a number of pixels'],
    [['--pictures', 'p', '--out', 'o', '--warn-short-side'], '--warn-short-side needs a value'],
    [['--pictures', 'p', '--out', 'o', '--colour', 'red'], 'unknown option --colour'],
    [['--pictures', 'p'], 'give --pictures'],
  ])('refuses %j, naming the problem', (argv, message) => {
    // This call proves that something is thrown; the catch below runs only on a throw, and reads
    // the problems list.
    expect(() => parseArgs(argv)).toThrow(PublishError);
    try {
      parseArgs(argv);
    } catch (error) {
      expect((error as PublishError).problems.join('\n')).toContain(message);
    }
  });
});
