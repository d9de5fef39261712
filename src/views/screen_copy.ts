import type { CopyFormat } from '../data_manager/copy_formats';
import { whenIdleAfterPaint } from '../platform/host/after_paint';
import { SavedCopies, type SavedCopy } from '../platform/host/saved_copies';

/**
 * A list screen's saved copy of its last good answer. It is read when the screen opens, drawn
 * only once the host has named the student it was saved for, and written again after every
 * good load. Without a copy the screen behaves as if this did not exist.
 */
export class ScreenCopy<T> {
  private candidate: SavedCopy | undefined;
  /** Counts saves and drops, so that a save still waiting for its frame yields to a later one. */
  private writes = 0;

  constructor(
    private readonly name: string,
    private readonly format: CopyFormat<T>,
    private readonly copies: SavedCopies = SavedCopies.page,
  ) {
    this.candidate = copies.peek(name);
  }

  /**
   * True while a copy is there that may turn out to be this student's: the screen then holds
   * back its loading indicator until the host has named the student.
   */
  get pending(): boolean {
    return this.candidate !== undefined;
  }

  /**
   * The copy's content once the host has named `uid`, when it was saved for that student and
   * decodes; otherwise none. Asked once: the copy is drawn at most once, at the open.
   */
  take(uid: string): T | undefined {
    const candidate = this.candidate;
    this.candidate = undefined;
    if (!candidate || uid === '' || candidate.uid !== uid) return undefined;
    try {
      const value = this.format.decode(candidate.data);
      if (value !== undefined) return value;
    } catch {
      // Below: a copy the screen cannot read is as good as none.
    }
    this.copies.drop(this.name);
    return undefined;
  }

  /** Forgets a copy not yet drawn (the screen loads without it). */
  skip(): void {
    this.candidate = undefined;
  }

  /**
   * Saves `value` as the copy for `uid`, once the frame that shows it has been drawn, unless a
   * later save or drop of this screen, or a sign-out, came first.
   */
  save(uid: string, value: T): void {
    const data = this.format.encode(value);
    const write = ++this.writes;
    const signOuts = SavedCopies.signOuts;
    whenIdleAfterPaint(() => {
      if (write !== this.writes || signOuts !== SavedCopies.signOuts) return;
      this.copies.save(this.name, uid, data);
    });
  }

  /** Deletes the saved copy (a good answer with nothing to show). */
  drop(): void {
    this.writes += 1;
    this.copies.drop(this.name);
  }
}
