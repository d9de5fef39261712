/*
 * Mounts `CacheImage` for a list of addresses and can take the pictures off the page and mount
 * them again, which shows how a picture loads a second time. The addresses come from the page's
 * query or from a default pair, and a round counter marks each new mount.
 */
import { Component, type ComponentChild } from 'preact';
import { CacheImage } from '../../../src/widgets/cache_image';
import type { GallerySection } from '../gallery_section';

/**
 * Pictures to show: `?picture=<url>` (repeatable) on the gallery's address, otherwise one that
 * exists and one that does not.
 */
function pictureUrls(): string[] {
  const given = new URLSearchParams(window.location.search).getAll('picture');
  // One given picture replaces both defaults. Each address is also the key of its box, so give it
  // only once.
  return given.length > 0
    ? given
    : ['images/class_code_join_class.png', 'images/no_such_picture.png'];
}

/** The pictures, with a button that takes them off the page and mounts them anew. */
class CacheImageDemo extends Component<object, { mounted: boolean; round: number }> {
  override state = { mounted: true, round: 0 };

  private readonly remount = (): void => {
    // The second update waits in the callback until the pictures are gone. Set together, the two
    // would be merged and nothing would unmount. The first click takes `data-round` from 0 to 1.
    this.setState({ mounted: false }, () =>
      this.setState({ mounted: true, round: this.state.round + 1 }),
    );
  };

  override render(): ComponentChild {
    return (
      <div>
        <button type="button" data-testid="remount" onClick={this.remount}>
          mount again
        </button>
        {this.state.mounted ? (
          <div
            data-round={this.state.round}
            style={{ display: 'flex', gap: '8px', marginTop: '8px' }}
          >
            {pictureUrls().map((url) => (
              <div key={url} style={{ width: '160px', height: '110px', background: '#f5f6f8' }}>
                <CacheImage
                  url={url}
                  placeholder="images/message_detail_default.png"
                  style={{ width: '100%', height: '100%' }}
                />
              </div>
            ))}
          </div>
        ) : null}
      </div>
    );
  }
}

export default {
  id: 'cache-image',
  title: 'CacheImage: stored picture and a missing one',
  render: () => <CacheImageDemo />,
} satisfies GallerySection;
