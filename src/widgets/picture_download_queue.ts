/**
 * The order in which pictures are downloaded. On a slow link every download shares the same few
 * hundred kilobits with the others and with the screen's own requests, so the queue starts the
 * pictures in view first, then those still to come into view, nearest first (the pictures of
 * rows not drawn yet after those drawn), and those that have been in view last; one at a time
 * until each answer has begun (the next request's round trip then overlaps the bytes of the one
 * before), and few out of view at once. A download nobody waits for any more is dropped before
 * it starts, and aborted while it runs unless its picture was within a screen of the view (it is
 * likely to be back soon).
 *
 * While the list scrolls fast, a picture that would leave the view before its download could
 * arrive (by the time the last downloads took) is passed over, so that the link goes to pictures
 * still in view when they arrive; it is asked for again once the scroll slows or stops.
 */
import { DownloadPace } from './download_pace';

/**
 * Where a picture's place is: in the view, within a screen of it, or further away; or ahead:
 * in a row not drawn yet, next in the direction the list scrolls.
 */
export type Nearness = 'in-view' | 'near' | 'far' | 'ahead';

const RANK: Record<Nearness, number> = { 'in-view': 0, near: 1, far: 2, ahead: 3 };
/**
 * The rank of a picture that has been in view and left it: after every picture still to come,
 * since a list is mostly read in one direction (one scrolled back comes into view again, and
 * ranks first).
 */
const PASSED_RANK = 4;
/** How often the pictures waiting are looked at again while the list scrolls fast, ms. */
export const RECHECK_MS = 100;

/** The result of a download that was dropped or aborted. */
export const CANCELLED: unique symbol = Symbol('cancelled');
export type Cancelled = typeof CANCELLED;

/** Handed to a download as it starts. */
export interface DownloadStart {
  /** Aborted when the download is cancelled: nothing it fetched may be kept then. */
  readonly signal: AbortSignal;
  /** To be called once the answer has begun (its status and headers are in). */
  responded(): void;
}

/** Runs one download; its result goes to every ticket of the key. It should not reject. */
export type DownloadRun<T> = (key: string, start: DownloadStart) => Promise<T>;

export interface DownloadLimits {
  /** Downloads running at once. */
  maxRunning: number;
  /** Downloads of pictures out of view running at once. */
  maxRunningOutOfView: number;
  /** Longest a download's answer is waited for before the next download may start anyway, ms. */
  answerWaitMs: number;
}

export const DEFAULT_DOWNLOAD_LIMITS: DownloadLimits = {
  maxRunning: 2,
  maxRunningOutOfView: 2,
  answerWaitMs: 3000,
};

/** One display's place in the queue, from its mount (while it looks for a stored copy) on. */
export interface DownloadTicket<T> {
  /** Where the display is now; a download waits until its nearness is known. */
  setNearness(nearness: Nearness): void;
  /**
   * The display wants the download (it found no stored copy): the result, or
   * {@link CANCELLED}.
   */
  download(): Promise<T | Cancelled>;
  /**
   * How long until the display's picture leaves the view, ms (infinite while the list rests or
   * moves slowly): a download that cannot arrive in time waits until it can.
   */
  followDeparture(leavesInMs: () => number): void;
  /** The display no longer waits for the download (or never wanted it). */
  release(): void;
  /** Whether the download is under way: where its display leaves decides whether it goes on. */
  readonly running: boolean;
}

interface Holder {
  nearness: Nearness | undefined;
  /** Whether the display has been in view and is no longer. */
  passed: boolean;
  /** Whether the display has asked for the download, or is still looking for a stored copy. */
  wants: boolean;
  leavesInMs: (() => number) | undefined;
}

interface Job<T> {
  readonly key: string;
  /** Order of arrival: among pictures of the same nearness, the first asked goes first. */
  readonly order: number;
  /** The displays of the picture. */
  readonly holders: Map<object, Holder>;
  state: 'waiting' | 'running';
  /** Whether the answer has begun, or been waited for long enough. */
  answered: boolean;
  /** Where the last display to leave was: a download left by all runs on within a screen. */
  leftAt: Nearness | undefined;
  /** The abort of the current run: a run put back for later gets a new one when it starts. */
  controller: AbortController;
  /** When the current run started, ms of the queue's clock. */
  startedAt: number;
  readonly settle: (result: T | Cancelled) => void;
  readonly result: Promise<T | Cancelled>;
}

export class DownloadQueue<T> {
  private readonly jobs = new Map<string, Job<T>>();
  private arrivals = 0;
  /** The time downloads take, from the last that ran to their end. */
  private readonly pace = new DownloadPace();
  private recheck: ReturnType<typeof setTimeout> | undefined;

  /** @param clock The time now, ms: when downloads start and end. */
  constructor(
    private readonly run: DownloadRun<T>,
    private readonly limits: DownloadLimits = DEFAULT_DOWNLOAD_LIMITS,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /**
   * A display of `key` comes in, before it knows whether it needs the download: until it
   * knows, and while it may be in view, pictures out of view are not started. A download of
   * the same key is shared.
   */
  request(key: string, nearness?: Nearness): DownloadTicket<T> {
    const job = this.jobs.get(key) ?? this.newJob(key);
    const holder = {};
    job.holders.set(holder, { nearness, passed: false, wants: false, leavesInMs: undefined });
    return {
      setNearness: (next) => {
        const state = job.holders.get(holder);
        if (!state || state.nearness === next) return;
        state.passed = next !== 'in-view' && (state.passed || state.nearness === 'in-view');
        state.nearness = next;
        this.pump();
      },
      download: () => {
        const state = job.holders.get(holder);
        if (state && !state.wants) {
          state.wants = true;
          this.pump();
        }
        return state ? job.result : Promise.resolve(CANCELLED);
      },
      followDeparture: (leavesInMs) => {
        const state = job.holders.get(holder);
        if (state) state.leavesInMs = leavesInMs;
      },
      release: () => this.release(job, holder),
      get running() {
        return job.state === 'running';
      },
    };
  }

  /** Downloads asked for and not finished, running or not. */
  get pending(): number {
    return this.jobs.size;
  }

  private newJob(key: string): Job<T> {
    let settle!: (result: T | Cancelled) => void;
    const result = new Promise<T | Cancelled>((resolve) => {
      settle = resolve;
    });
    const job: Job<T> = {
      key,
      order: this.arrivals++,
      holders: new Map(),
      state: 'waiting',
      answered: false,
      leftAt: undefined,
      controller: new AbortController(),
      startedAt: 0,
      settle,
      result,
    };
    this.jobs.set(key, job);
    return job;
  }

  private release(job: Job<T>, holder: object): void {
    const state = job.holders.get(holder);
    if (!state) return;
    job.holders.delete(holder);
    if (job.holders.size > 0 || this.jobs.get(job.key) !== job) {
      this.pump();
      return;
    }
    job.leftAt = state.nearness;
    if (job.state === 'running' && (state.nearness === 'in-view' || state.nearness === 'near')) {
      return;
    }
    this.finish(job, CANCELLED);
    job.controller.abort();
  }

  /** Where a job's picture is: the nearest of its displays, or where the last one left it. */
  private nearnessOf(job: Job<T>): Nearness | undefined {
    let best: Nearness | undefined;
    for (const { nearness } of job.holders.values()) {
      if (nearness && (!best || RANK[nearness] < RANK[best])) best = nearness;
    }
    return best ?? job.leftAt;
  }

  /** The job's rank in the queue, lowest first; none while its place is unknown. */
  private rankOf(job: Job<T>): number | undefined {
    let best: number | undefined;
    for (const { nearness, passed } of job.holders.values()) {
      if (!nearness) continue;
      const rank = passed ? PASSED_RANK : RANK[nearness];
      if (best === undefined || rank < best) best = rank;
    }
    if (best !== undefined || !job.leftAt) return best;
    return PASSED_RANK;
  }

  /**
   * Whether a download that needs `neededMs` more would arrive after every display of its
   * picture has left the view; never for a picture with a display of unknown departure (one
   * fetched ahead).
   */
  private tooLate(job: Job<T>, neededMs: number): boolean {
    let followed = false;
    for (const { leavesInMs } of job.holders.values()) {
      if (!leavesInMs || leavesInMs() >= neededMs) return false;
      followed = true;
    }
    return followed;
  }

  /**
   * The waiting jobs passed over for now. A request whose answer has not begun and can no
   * longer arrive in time is put back among them (its request was made while the list rested,
   * at the end of its rows, say): nothing of it has come, so nothing is lost. They are looked
   * at again shortly while the list scrolls fast (its slowing or stop sends no event) and while
   * such a request is out (the scroll may start on before its answer begins).
   */
  private passedOver(): Set<Job<T>> {
    const late = new Set<Job<T>>();
    const typicalMs = this.pace.typicalMs();
    if (typicalMs === undefined) return late;
    // Whether the answer may change with time alone.
    let changing = false;
    const now = this.clock();
    for (const job of [...this.jobs.values()]) {
      const out = job.state === 'running';
      if (out && job.answered) continue;
      const neededMs = out ? typicalMs - (now - job.startedAt) : typicalMs;
      for (const { leavesInMs } of job.holders.values()) {
        changing ||= leavesInMs !== undefined && (out || Number.isFinite(leavesInMs()));
      }
      if (!this.tooLate(job, neededMs)) continue;
      if (out) this.putBack(job);
      late.add(job);
    }
    if (changing && this.recheck === undefined) {
      this.recheck = setTimeout(() => {
        this.recheck = undefined;
        this.pump();
      }, RECHECK_MS);
    }
    return late;
  }

  /** Aborts the run of `job` and makes it wait again, its displays still holding it. */
  private putBack(job: Job<T>): void {
    job.controller.abort();
    job.controller = new AbortController();
    job.state = 'waiting';
    job.answered = false;
  }

  /**
   * Whether a display waits for its download to start that a download out of view ranked
   * `rank` must not overtake: one that is, or may be, in view, or one ranked before it that is
   * still looking for its stored copy (the rows of a new page mount together, and their pictures
   * are wanted a moment after the pictures fetched ahead of the rows below them).
   */
  private nearerWaits(late: ReadonlySet<Job<T>>, rank: number | undefined): boolean {
    for (const job of this.jobs.values()) {
      if (job.state !== 'waiting' || late.has(job)) continue;
      for (const { nearness, passed, wants } of job.holders.values()) {
        if (nearness === undefined || nearness === 'in-view') return true;
        const nearer = rank !== undefined && (passed ? PASSED_RANK : RANK[nearness]) < rank;
        if (!wants && nearer) return true;
      }
    }
    return false;
  }

  /** Starts what may start now. */
  private pump(): void {
    for (;;) {
      const late = this.passedOver();
      const running = [...this.jobs.values()].filter((job) => job.state === 'running');
      if (running.length >= this.limits.maxRunning) return;
      // A request still on its way out: the next one waits, so that it does not share the link.
      if (running.some((job) => !job.answered)) return;
      const next = this.nextWaiting(late);
      if (!next) return;
      if (this.nearnessOf(next) !== 'in-view') {
        const outOfView = running.filter((job) => this.nearnessOf(job) !== 'in-view');
        const held = this.nearerWaits(late, this.rankOf(next));
        if (held || outOfView.length >= this.limits.maxRunningOutOfView) return;
      }
      this.start(next);
    }
  }

  /**
   * The wanted, waiting job nearest to the view, the first asked among equals; none of unknown
   * place, nor one passed over.
   */
  private nextWaiting(late: ReadonlySet<Job<T>>): Job<T> | undefined {
    let best: Job<T> | undefined;
    let bestRank = Number.POSITIVE_INFINITY;
    for (const job of this.jobs.values()) {
      if (job.state !== 'waiting' || late.has(job)) continue;
      if (![...job.holders.values()].some((holder) => holder.wants)) continue;
      const rank = this.rankOf(job);
      // Jobs are in order of arrival: the first of a rank stays the best of it.
      if (rank !== undefined && rank < bestRank) {
        best = job;
        bestRank = rank;
      }
    }
    return best;
  }

  private start(job: Job<T>): void {
    job.state = 'running';
    job.startedAt = this.clock();
    const { controller, startedAt } = job;
    // A run put back for later ends unheard: the job's next run answers its displays.
    const current = () => job.controller === controller;
    const answered = (): void => {
      if (job.answered || !current()) return;
      job.answered = true;
      clearTimeout(answerWait);
      this.pump();
    };
    const answerWait = setTimeout(answered, this.limits.answerWaitMs);
    this.run(job.key, { signal: controller.signal, responded: answered })
      .then(
        (result) => {
          if (!current()) return;
          const aborted = controller.signal.aborted;
          if (!aborted) this.pace.record(this.clock() - startedAt);
          this.finish(job, aborted ? CANCELLED : result);
        },
        () => {
          if (current()) this.finish(job, CANCELLED);
        },
      )
      .finally(() => clearTimeout(answerWait));
  }

  private finish(job: Job<T>, result: T | Cancelled): void {
    if (this.jobs.get(job.key) === job) this.jobs.delete(job.key);
    job.settle(result);
    this.pump();
  }
}
