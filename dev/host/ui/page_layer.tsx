import { useRef, useState } from 'preact/hooks';
import type { HostPage } from '../page_stack';
import type { PlaygroundHost } from '../playground_host';
import './page_motion.css';
import { IPHONE_INSETS, passInsets } from './safe_area';

/** How a page is moving: sliding in over the one below, or out to uncover it. */
type Motion = 'push' | 'pop' | 'none';

/**
 * The host's pages, as the native apps show them: a pushed page slides in from the right over
 * the page below, a closed page slides out again. A closed page stays drawn (its frame already
 * cut off from the channel) until its slide ends.
 */
export function PageLayer({ host }: { host: PlaygroundHost }) {
  const pages = host.stack.pages;
  const [, redraw] = useState(0);
  const known = useRef<HostPage[]>([]);
  const leaving = useRef<HostPage[]>([]);
  const entering = useRef(new Set<number>());

  const gone = known.current.filter((p) => !pages.includes(p));
  // A sign-in or a change of phone closes every page at once: those go without a slide.
  if (pages.length === 0 && gone.length > 1) leaving.current = [];
  else leaving.current.push(...gone);
  for (const p of pages) if (!known.current.includes(p)) entering.current.add(p.id);
  known.current = [...pages];

  const top = pages[pages.length - 1];
  const below = pages[pages.length - 2];
  const topSliding = top !== undefined && entering.current.has(top.id);
  const slideEnded = (page: HostPage) => {
    entering.current.delete(page.id);
    leaving.current = leaving.current.filter((p) => p !== page);
    redraw((n) => n + 1);
  };
  return (
    <>
      {[...pages, ...leaving.current]
        .sort((a, b) => a.id - b.id)
        .map((page) => {
          const motion: Motion = leaving.current.includes(page)
            ? 'pop'
            : entering.current.has(page.id)
              ? 'push'
              : 'none';
          // The page below the top one shows while a page slides over it.
          const uncovered = page === below && (topSliding || leaving.current.length > 0);
          return (
            <PageView
              key={page.id}
              host={host}
              page={page}
              visible={page === top || motion === 'pop' || uncovered}
              motion={motion}
              onSlideEnd={() => slideEnded(page)}
            />
          );
        })}
    </>
  );
}

function PageView({
  host,
  page,
  visible,
  motion,
  onSlideEnd,
}: {
  host: PlaygroundHost;
  page: HostPage;
  visible: boolean;
  motion: Motion;
  onSlideEnd: () => void;
}) {
  const common = {
    class: 'pg-page',
    style: { display: visible ? 'flex' : 'none' },
    'data-page': page.id,
    'data-motion': motion,
    onAnimationEnd: (e: AnimationEvent) => {
      if (e.target === e.currentTarget) onSlideEnd();
    },
  };
  if (page.kind === 'module') {
    return (
      <div {...common} data-route={page.route}>
        <iframe
          class="pg-frame"
          title={page.route}
          src={page.url}
          ref={(frame) => {
            host.stack.attach(page, frame);
            if (frame && page.platform === 'ios') passInsets(frame, IPHONE_INSETS);
          }}
        />
      </div>
    );
  }
  return (
    <div {...common} data-route="webview">
      {!page.hideTitleBar && (
        <div class="pg-title-bar">
          <button type="button" onClick={() => host.stack.close(page)} title="close">
            ‹
          </button>
          <span class="pg-title-url">{page.url}</span>
        </div>
      )}
      {/* Without allow-same-origin the page runs in an origin of its own, away from the host. */}
      <iframe
        class="pg-frame"
        title={page.url}
        src={page.url}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerpolicy="no-referrer"
      />
    </div>
  );
}
