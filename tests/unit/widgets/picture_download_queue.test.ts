/*
 * Drives the download queue with downloads that the test itself answers and finishes, then reads
 * the order in which they were started. A display requests a ticket, reports how near the view it
 * is, and calls download() once it has found no stored copy; releasing the ticket ends its
 * interest. The queue reacts to those calls, to an answer beginning, to a download ending and to
 * its timers. The last group adds a clock moved by hand and departure times, so that pictures can
 * be passed over during a fast scroll.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CANCELLED,
  type DownloadLimits,
  DownloadQueue,
  type DownloadStart,
  type DownloadTicket,
  type Nearness,
  RECHECK_MS,
} from '../../../src/widgets/picture_download_queue';

interface Started {
  key: string;
  start: DownloadStart;
  finish(result: string): void;
}

/**
 * The out-of-view cap is below the total, so pictures out of view cannot take all four places and
 * two remain for pictures in view.
 */
const LIMITS: DownloadLimits = {
  maxRunning: 4,
  maxRunningOutOfView: 2,
  answerWaitMs: 3000,
};

/** A queue whose downloads run until the test answers and finishes them. */
function queue(limits = LIMITS, clock?: () => number) {
  // Runs stay listed in start order even after an abort, so a key that is started again appears
  // twice.
  const started: Started[] = [];
  const q = new DownloadQueue<string>(
    (key, start) =>
      new Promise<string>((resolve) => {
        started.push({ key, start, finish: resolve });
      }),
    limits,
    clock,
  );
  const keys = () => started.map((s) => s.key);
  // Finds the first run of the key only; a test that needs a later run has to filter `started`
  // itself.
  const get = (key: string) => started.find((s) => s.key === key)!;
  /** A display that found no stored copy and is where `nearness` says. */
  const want = (key: string, nearness?: Nearness): DownloadTicket<string> => {
    const ticket = q.request(key, nearness);
    // The request alone starts nothing, since the display may still find a stored copy. Calling
    // download() makes it a candidate; the promise is left aside here, and a test that needs the
    // result calls download() on the ticket again.
    void ticket.download();
    return ticket;
  };
  return { q, keys, get, want, started };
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
    // All want a download, but none has a known place, and any of them might be in view, so
    // nothing may start.
    expect(keys()).toEqual([]);
    // Places arrive one by one in the order asked. In the first case 'far' is placed while 'near'
    // and 'view' are still unknown, so it has to wait; starting it at once would make it the first
    // key.
    for (const [i, [, nearness]] of asked.entries()) tickets[i]!.setNearness(nearness);
    expect(keys()).toEqual([first]);
  });

  it('holds pictures out of view back while a display that may be in view still looks for its copy', () => {
    const { q, keys, want } = queue();
    const lookingUp = q.request('view');
    want('below', 'far');
    // The ticket without a nearness counts as possibly in view, which is enough to hold back 'far'
    // although the link is idle.
    expect(keys()).toEqual([]);
    lookingUp.setNearness('in-view');
    // Knowing that the picture is in view does not start it, because its download() has not been
    // called, and it still blocks the one below.
    expect(keys()).toEqual([]);
    // Its copy was on the device: the picture below may go.
    lookingUp.release();
    expect(keys()).toEqual(['below']);
  });

  it('holds pictures further away back while a drawn picture nearer the view looks for its copy', () => {
    const { q, keys, want } = queue();
    const lookingUp = q.request('near');
    lookingUp.setNearness('near');
    want('ahead', 'ahead');
    expect(keys()).toEqual([]);
    // No copy on the device: the nearer picture goes first.
    void lookingUp.download();
    expect(keys()).toEqual(['near']);
  });

  // Only the start of the answer matters here: 'a' has not finished when 'b' begins.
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
    // At 2999 ms the queue still waits for the answer to 'a'; at 3000 ms it stops waiting and
    // starts 'b'.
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
    // Three are running and the total allows four, yet 'n3' stays back: 'n1' and 'n2' already fill
    // the two places for pictures out of view.
    expect(keys()).toEqual(['n1', 'n2', 'view']);
    get('n1').finish('done');
    // The end of a run reaches the queue through promise callbacks, so the next start is visible
    // only after they have run.
    await settle();
    expect(keys()).toEqual(['n1', 'n2', 'view', 'n3']);
  });

  it('puts pictures that have been in view after those still to come, drawn or not', () => {
    const { keys, get, want } = queue();
    want('running', 'in-view');
    const left = want('left', 'in-view');
    // 'left' is still queued, because 'running' has not been answered. Having been in view once,
    // it now ranks behind 'coming', though 'near' would otherwise beat 'ahead'.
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
    // The rank is read when a place frees up, not when the picture was asked for, so 'later'
    // overtakes 'other' although it began as 'far'.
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
    // Releasing one ticket must not abort the run while another ticket for the same address still
    // waits for it.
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
    // Taken before the release, so the test can see what happens to a promise that was already
    // handed out.
    const result = ticket.download();
    ticket.release();
    expect(get('a').start.signal.aborted).toBe(aborted);
    // settle() needs a timer turn, so a result that has already been decided wins the race;
    // 'pending' means that the promise is really still open.
    expect(await Promise.race([result, settle().then(() => 'pending')])).toBe(
      aborted ? CANCELLED : 'pending',
    );
    // A display coming back joins the download still running, or asks for a new one.
    const back = want('a', 'in-view');
    // This finishes the first run of 'a'. After an abort that is the dead run, so its result must
    // not reach `back`, which waits for the second run and keeps `pending` at 1. Without an abort
    // `back` shares the first run and gets its picture.
    get('a').finish('picture');
    expect(keys()).toEqual(aborted ? ['a', 'a'] : ['a']);
    expect(await Promise.race([back.download(), settle().then(() => 'pending')])).toBe(
      aborted ? 'pending' : 'picture',
    );
    expect(q.pending).toBe(aborted ? 1 : 0);
  });

  it('drops a download nobody waits for before it starts', async () => {
    const { keys, want } = queue();
    // Occupies the link with an unanswered download, so that 'gone' is still queued when its
    // ticket is released.
    want('view', 'in-view');
    const gone = want('gone', 'far');
    const result = gone.download();
    gone.release();
    expect(await result).toBe(CANCELLED);
    expect(keys()).toEqual(['view']);
  });

  it('counts a download that fails as cancelled and goes on with the next', async () => {
    // Throwing in an async function rejects its promise. The queue has to turn that into CANCELLED
    // and free the place, or 'good' would never start.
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

describe('DownloadQueue: a fast scroll', () => {
  /** A download takes this long on the test's link, by the one that ran before. */
  const PACE_MS = 1000;

  /**
   * A queue that has seen one download take PACE_MS (none with `paced` false), on a clock the
   * test moves; its first download is done.
   */
  async function pacedQueue(paced = true) {
    let now = 0;
    const made = queue(LIMITS, () => now);
    if (paced) {
      // The first run starts at 0 and ends with the clock at PACE_MS, which gives the queue one
      // sample of 1000 ms. The clock has to move before finish(), or the measured time would be 0.
      made.want('first', 'in-view');
      now = PACE_MS;
      made.get('first').finish('done');
      // Lets promise callbacks run under fake timers, where settle() would hang on its own faked
      // timeout. Callers therefore switch to fake timers before calling this helper.
      await vi.advanceTimersByTimeAsync(0);
    }
    /** A display found no stored copy; it leaves the view in what `leaves` says, ms. */
    const wantLeaving = (key: string, nearness: Nearness, leaves: () => number) => {
      const ticket = made.q.request(key, nearness);
      // The departure is attached before download() is called, so the first decision to start
      // already knows it. It is a function so that a test can change the answer later.
      ticket.followDeparture(leaves);
      void ticket.download();
      return ticket;
    };
    const fresh = () => made.keys().filter((key) => key !== 'first');
    return { ...made, wantLeaving, fresh, setNow: (ms: number) => (now = ms) };
  }

  // With a pace of 1000 ms, leaving in 999 ms is too soon and leaving in 1000 ms is just in time.
  // With several displays the latest departure decides: 1 and 1001 ms still start the download. A
  // display that reports no departure rules out passing over.
  it.each<[string, Array<number | undefined>, boolean, boolean]>([
    ['a picture that leaves before it can arrive is passed over', [PACE_MS - 1], true, false],
    ['one that stays until it arrives is asked for', [PACE_MS], true, true],
    ['nothing is passed over before a download has shown the link', [1], false, true],
    ['passed over only when every display of it leaves in time', [1, PACE_MS + 1], true, true],
    ['never while one display is a row not drawn yet', [1, undefined], true, true],
  ])('%s', async (_, departures, paced, starts) => {
    vi.useFakeTimers();
    const { q, fresh } = await pacedQueue(paced);
    // All tickets exist before any download() call; otherwise the queue could decide on the first
    // display alone.
    const tickets = departures.map((leaves) => {
      const ticket = q.request('view', 'in-view');
      if (leaves !== undefined) ticket.followDeparture(() => leaves);
      return ticket;
    });
    for (const ticket of tickets) void ticket.download();
    expect(fresh()).toEqual(starts ? ['view'] : []);
    vi.useRealTimers();
  });

  it('the link goes to the next picture that arrives in time; the one passed over comes when the list rests', async () => {
    vi.useFakeTimers();
    const { get, wantLeaving, fresh } = await pacedQueue();
    let leaving = 300;
    wantLeaving('bottom of the view', 'in-view', () => leaving);
    wantLeaving('below', 'near', () => 1800);
    // 'bottom of the view' leaves in 300 ms, short of the 1000 ms pace, so 'below' with its 1800
    // ms gets the link despite its lower rank.
    expect(fresh()).toEqual(['below']);
    get('below').start.responded();
    vi.advanceTimersByTime(RECHECK_MS);
    expect(fresh()).toEqual(['below']);
    // The scroll stopped with the picture still in view.
    leaving = Number.POSITIVE_INFINITY;
    // A changed departure time tells the queue nothing by itself; the periodic recheck is what
    // notices that the list has stopped.
    vi.advanceTimersByTime(RECHECK_MS);
    expect(fresh()).toEqual(['below', 'bottom of the view']);
    vi.useRealTimers();
  });

  it('a request made at rest whose answer has not begun is put back once it can no longer arrive, and made again at rest', async () => {
    vi.useFakeTimers();
    const { started, wantLeaving, fresh } = await pacedQueue();
    let leaving = Number.POSITIVE_INFINITY;
    const view = wantLeaving('view', 'in-view', () => leaving);
    const result = view.download();
    expect(fresh()).toEqual(['view']);
    // The list moves on fast, before the answer began.
    leaving = 400;
    wantLeaving('below', 'near', () => 2000);
    // The recheck finds 400 ms left against a pace of 1000 ms and no answer yet, so it aborts the
    // run and gives the link to 'below'.
    vi.advanceTimersByTime(RECHECK_MS);
    // 'view' is run twice here, and get() would return the aborted run both times.
    const runs = () => started.filter((s) => s.key === 'view');
    expect(runs()[0]!.start.signal.aborted).toBe(true);
    expect(fresh()).toEqual(['view', 'below']);
    // The aborted run's end is nobody's answer; the display still waits.
    runs()[0]!.finish('cut off');
    await vi.advanceTimersByTimeAsync(0);
    expect(await Promise.race([result, Promise.resolve('waiting')])).toBe('waiting');

    leaving = Number.POSITIVE_INFINITY;
    started.find((s) => s.key === 'below')!.start.responded();
    expect(fresh()).toEqual(['view', 'below', 'view']);
    runs()[1]!.finish('picture');
    // `result` was handed out before the abort, so one promise has to survive the restart and
    // deliver the second run's picture.
    expect(await result).toBe('picture');
    vi.useRealTimers();
  });

  it('a download whose answer has begun runs on, though its picture leaves before it ends', async () => {
    vi.useFakeTimers();
    const { started, get, wantLeaving, fresh } = await pacedQueue();
    let leaving = Number.POSITIVE_INFINITY;
    wantLeaving('view', 'in-view', () => leaving);
    // The begun answer makes the difference from the test before: even with 0 ms left, the recheck
    // must not abort this run.
    get('view').start.responded();
    leaving = 0;
    vi.advanceTimersByTime(RECHECK_MS);
    expect(started.find((s) => s.key === 'view')!.start.signal.aborted).toBe(false);
    expect(fresh()).toEqual(['view']);
    vi.useRealTimers();
  });
});
