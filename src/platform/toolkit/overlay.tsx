/**
 * The top-level overlay: a layer above the route where the module draws its own toast and
 * loading overlay. An entry's content comes from its build function, called again whenever the
 * entry is asked to rebuild, so it always reflects the state the function reads at that moment.
 */
import { Component, type ComponentChild } from 'preact';

type Listener = () => void;

let nextKey = 1;
const entries: OverlayEntry[] = [];
const hostListeners = new Set<Listener>();

function notifyHosts(): void {
  for (const listener of [...hostListeners]) listener();
}

/** One item of the overlay. */
export class OverlayEntry {
  readonly key = nextKey++;
  private readonly rebuildListeners = new Set<Listener>();

  constructor(readonly builder: () => ComponentChild) {}

  /** True while the entry is in the overlay. */
  get mounted(): boolean {
    return entries.includes(this);
  }

  /** Builds the entry's content again. */
  markNeedsBuild(): void {
    for (const listener of [...this.rebuildListeners]) listener();
  }

  /** Takes the entry out of the overlay; nothing happens when it is not in it. */
  remove(): void {
    const index = entries.indexOf(this);
    if (index < 0) return;
    entries.splice(index, 1);
    notifyHosts();
  }

  /** @internal used by the overlay host */
  onRebuild(listener: Listener): () => void {
    this.rebuildListeners.add(listener);
    return () => this.rebuildListeners.delete(listener);
  }
}

export const Overlay = {
  /** Puts the entry on top of the overlay; an entry already in it stays where it is. */
  insert(entry: OverlayEntry): void {
    if (entries.includes(entry)) return;
    entries.push(entry);
    notifyHosts();
  },
  /** The entries in the overlay, bottom first (a copy). */
  get entries(): OverlayEntry[] {
    return [...entries];
  },
};

class OverlayEntryView extends Component<{ entry: OverlayEntry }> {
  private stop: (() => void) | null = null;

  override componentDidMount(): void {
    this.stop = this.props.entry.onRebuild(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.stop?.();
  }

  override render(): ComponentChild {
    return this.props.entry.builder();
  }
}

/** Draws the overlay's entries; the root component places one above the route. */
export class OverlayHost extends Component {
  private readonly update = (): void => this.forceUpdate();

  override componentDidMount(): void {
    hostListeners.add(this.update);
  }

  override componentWillUnmount(): void {
    hostListeners.delete(this.update);
  }

  override render(): ComponentChild {
    return (
      <div class="vexa-overlay">
        {entries.map((entry) => (
          <OverlayEntryView key={entry.key} entry={entry} />
        ))}
      </div>
    );
  }
}
