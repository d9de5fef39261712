/*
 * Covers the choice of pictures to fetch beyond the drawn rows, the holding and letting go of
 * those fetches, and the detection of the scroll direction. The direction found by the watch is
 * the same value that picks which side of the drawn rows is searched. Each part is tested alone on
 * small made-up data.
 */
import { describe, expect, it } from 'vitest';
import { type DrawnRows, PicturesAhead, picturesBeyond } from '../../../src/widgets/pictures_ahead';
import {
  type ScrollDirection,
  ScrollDirectionWatch,
  TURN_PX,
} from '../../../src/widgets/scroll_direction';

/** Rows 0..19; every fourth has a picture, rows 16 and 18 share one. */
const ROWS = Array.from({ length: 20 }, (_, i) => i);
/**
 * Row 18 repeats the address of row 16, which shows that one address is listed once.
 */
const pictureOf = (row: number) => (row === 18 ? 'p16' : row % 4 === 0 ? `p${row}` : undefined);

describe('picturesBeyond', () => {
  // `end` is exclusive: with rows 0 to 4 drawn, the search down begins at row 5. Looking through
  // four rows reaches 5 to 8 and finds only 'p8', though three pictures were allowed.
  it.each<[string, DrawnRows, ScrollDirection, number, number, string[]]>([
    [
      'down: the next rows after the drawn ones, nearest first',
      { start: 2, end: 5 },
      1,
      2,
      10,
      ['p8', 'p12'],
    ],
    [
      'up: the rows before the drawn ones, nearest first',
      { start: 10, end: 14 },
      -1,
      3,
      10,
      ['p8', 'p4', 'p0'],
    ],
    ['no further than the rows looked through', { start: 0, end: 5 }, 1, 3, 4, ['p8']],
    ['not past the end of the list, each address once', { start: 0, end: 13 }, 1, 3, 20, ['p16']],
    ['nothing before the first row', { start: 0, end: 5 }, -1, 3, 20, []],
  ])('%s', (_, drawn, direction, maxPictures, maxRows, expected) => {
    expect(picturesBeyond(ROWS, drawn, direction, pictureOf, maxPictures, maxRows)).toEqual(
      expected,
    );
  });
});

describe('PicturesAhead', () => {
  it('fetches each wanted picture once and lets go of those no longer wanted', () => {
    const log: string[] = [];
    const ahead = new PicturesAhead((url) => {
      log.push(`fetch ${url}`);
      return () => log.push(`let go ${url}`);
    });
    ahead.want(['a', 'b']);
    ahead.want(['b', 'c']);
    ahead.stop();
    // 'b' is in both lists, so it is neither fetched again nor let go. 'a' is let go before 'c' is
    // fetched, and stop() lets go of the rest.
    expect(log).toEqual(['fetch a', 'fetch b', 'let go a', 'fetch c', 'let go b', 'let go c']);
  });
});

describe('ScrollDirectionWatch', () => {
  /** A scroll position, and whether the list is at its end there. */
  type At = number | [number, 'at end'];
  it.each<[string, At[], (ScrollDirection | null)[]]>([
    ['none until the list has moved far enough', [10, TURN_PX - 1, TURN_PX], [null, null, 1]],
    ['a bounce back is no turn', [200, 200 - TURN_PX + 1, 300], [1, 1, 1]],
    ['back by enough from the furthest point is a turn', [200, 400, 400 - TURN_PX], [1, 1, -1]],
    [
      'pulled back at the end, by content that got shorter, is no turn',
      [[400, 'at end'], [300, 'at end'], 300 - TURN_PX],
      [1, 1, -1],
    ],
  ])('%s', (_, positions, directions) => {
    const watch = new ScrollDirectionWatch();
    expect(
      positions.map((at) => {
        const [px, end] = typeof at === 'number' ? [at, undefined] : at;
        // Positions are fed in order to one watch, since each direction depends on the earlier
        // ones. A bare number counts as not at the end.
        watch.follow(px, end !== undefined);
        return watch.direction;
      }),
    ).toEqual(directions);
  });
});
