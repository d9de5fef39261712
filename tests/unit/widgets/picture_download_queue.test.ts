import { describe, expect, it, vi } from 'vitest';
import {
  CANCELLED,
  type DownloadLimits,
  DownloadQueue,
  type DownloadStart,
  type DownloadTicket,
  type Nearness,
} from '../../../src/widgets/picture_download_queue';

interface Started {
  key: string;
  start: DownloadStart;
  finish(result: string): void;
}

const LIMITS: DownloadLimits = {
  maxRunning: 4,
  maxRunningOutOfView: 2,
  answerWaitMs: 3000,
};

/** A queue whose downloads run until the test answers and finishes them. */
function queue(limits = LIMITS) {
  const started: Started[] = [];
  const q = new DownloadQueue<string>(
    (key, start) =>
      new Promise<string>((resolve) => {
        started.push({ key, start, finish: resolve });
      }),
    limits,
  );
  const keys = () => started.map((s) => s.key);
  const get = (key: string) => started.find((s) => s.key === key)!;
  /** A display that found no stored copy and is where `nearness` says. */
  const want = (key: string, nearness?: Nearness): DownloadTicket<string> => {
    const ticket = q.request(key, nearness);
    void ticket.download();
    return ticket;
  };
  return { q, keys, get, want };
}

/** Lets promise callbacks run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('DownloadQueue: what starts first', () => {
  it.each<[string, [string, Nearness][], string]>([
    [
      'the picture in view, though asked last',
      [
        ['far', 'far'],
        ['near', 'near'],
        ['view', 'in-view'],
      ],
      'view',
    ],
    [
      'near before far',
      [
        ['far', 'far'],
        ['near', 'near'],
      ],
      'near',
    ],
    [
      'the first asked among equals',
      [
        ['a', 'in-view'],
        ['b', 'in-view'],
      ],
      'a',
    ],
    [
      'a drawn row far below before a row not drawn yet',
      [
        ['ahead', 'ahead'],
        ['far', 'far'],
      ],
      'far',
    ],
  ])('%s', (_, asked, first) => {
    const { q, keys } = queue();
    // All displays come in first (a list's rows mount together), their places known later.
    const tickets = asked.map(([key]) => q.request(key));
    for (const ticket of tickets) void ticket.download();
    expect(keys()).toEqual([]);
    for (const [i, [, nearness]] of asked.entries()) tickets[i]!.setNearness(nearness);
    expect(keys()).toEqual([first]);
  });

  it('holds pictures out of view back while a display that may be in view still looks for its copy', () => {
    const { q, keys, want } = queue();
    const lookingUp = q.request('view');
    want('below', 'far');
    expect(keys()).toEqual([]);
    lookingUp.setNearness('in-view');
    expect(keys()).toEqual([]);
    // Its copy was on the device: the picture below may go.
    lookingUp.release();
    expect(keys()).toEqual(['below']);
  });

  it('starts the next download only once the answer before has begun', () => {
    const { keys, get, want } = queue();
    want('a', 'in-view');
    want('b', 'in-view');
    expect(keys()).toEqual(['a']);
    get('a').start.responded();
    expect(keys()).toEqual(['a', 'b']);
  });

  it('starts the next anyway when an answer is slow to begin', () => {
    vi.useFakeTimers();
    const { keys, want } = queue();
    want('a', 'in-view');
    want('b', 'in-view');
    vi.advanceTimersByTime(LIMITS.answerWaitMs - 1);
    expect(keys()).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(keys()).toEqual(['a', 'b']);
    vi.useRealTimers();
  });

  it('caps the downloads of pictures out of view, not those in view', async () => {
    const { keys, get, want } = queue();
    for (const key of ['n1', 'n2', 'n3']) want(key, 'near');
    get('n1').start.responded();
    get('n2').start.responded();
    // Two out of view at once: the third waits for one of them, a picture in view does not.
    want('view', 'in-view');
    expect(keys()).toEqual(['n1', 'n2', 'view']);
    get('view').start.responded();
    expect(keys()).toEqual(['n1', 'n2', 'view']);
    get('n1').finish('done');
    await settle();
    expect(keys()).toEqual(['n1', 'n2', 'view', 'n3']);
  });

  it('puts pictures that have been in view after those still to come, drawn or not', () => {
    const { keys, get, want } = queue();
    want('running', 'in-view');
    const left = want('left', 'in-view');
    left.setNearness('near');
    want('coming', 'ahead');
    get('running').start.responded();
    expect(keys()).toEqual(['running', 'coming']);
    // Scrolled back: the picture is in view again and goes first.
    left.setNearness('in-view');
    get('coming').start.responded();
    expect(keys()).toEqual(['running', 'coming', 'left']);
  });

  it('moves a picture up when it scrolls into view', () => {
    const { keys, get, want } = queue();
    want('running', 'near');
    const later = want('later', 'far');
    want('other', 'near');
    later.setNearness('in-view');
    get('running').start.responded();
    expect(keys()).toEqual(['running', 'later']);
  });
});

describe('DownloadQueue: displays that leave', () => {
  it('shares one download among the displays of one address', async () => {
    const { keys, get, want } = queue();
    const first = want('a', 'in-view');
    const second = want('a', 'near');
    first.release();
    expect(keys()).toEqual(['a']);
    get('a').finish('picture');
    expect(await second.download()).toBe('picture');
  });

  it.each<[string, Nearness, boolean]>([
    ['a download whose picture left far from the view is aborted', 'far', true],
    ['a download whose picture left within a screen runs on', 'near', false],
    ['a download fetched ahead of its row, let go, is aborted', 'ahead', true],
  ])('%s', async (_, leftAt, aborted) => {
    const { q, keys, get, want } = queue();
    const ticket = want('a', 'in-view');
    get('a').start.responded();
    ticket.setNearness(leftAt);
    const result = ticket.download();
    ticket.release();
    expect(get('a').start.signal.aborted).toBe(aborted);
    expect(await Promise.race([result, settle().then(() => 'pending')])).toBe(
      aborted ? CANCELLED : 'pending',
    );
    // A display coming back joins the download still running, or asks for a new one.
    const back = want('a', 'in-view');
    get('a').finish('picture');
    expect(keys()).toEqual(aborted ? ['a', 'a'] : ['a']);
    expect(await Promise.race([back.download(), settle().then(() => 'pending')])).toBe(
      aborted ? 'pending' : 'picture',
    );
    expect(q.pending).toBe(aborted ? 1 : 0);
  });

  it('drops a download nobody waits for before it starts', async () => {
    const { keys, want } = queue();
    want('view', 'in-view');
    const gone = want('gone', 'far');
    const result = gone.download();
    gone.release();
    expect(await result).toBe(CANCELLED);
    expect(keys()).toEqual(['view']);
  });

  it('counts a download that fails as cancelled and goes on with the next', async () => {
    const q = new DownloadQueue<string>(async (key) => {
      if (key === 'bad') throw new Error('refused');
      return key;
    }, LIMITS);
    const bad = q.request('bad', 'in-view');
    const good = q.request('good', 'in-view');
    expect(await bad.download()).toBe(CANCELLED);
    expect(await good.download()).toBe('good');
  });
});
