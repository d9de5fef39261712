import { type ComponentChild, render } from 'preact';
import '../../src/main.css';
import './gallery.css';
import type { GallerySection, GallerySectionModule } from './gallery_section';

const modules = import.meta.glob<GallerySectionModule>('./sections/*.tsx', { eager: true });

/** Every section of every file, files in name order. */
function allSections(): GallerySection[] {
  return Object.keys(modules)
    .sort()
    .flatMap((path) => {
      const exported = modules[path]!.default;
      return Array.isArray(exported) ? exported : [exported];
    });
}

function Gallery(): ComponentChild {
  return (
    <div class="gallery-grid">
      {allSections().map((section) => (
        <section class="gallery-card" data-title={section.title} key={section.title}>
          <div class="gallery-card-title">{section.title}</div>
          <div class="gallery-card-body">{section.render()}</div>
        </section>
      ))}
    </div>
  );
}

render(<Gallery />, document.getElementById('gallery') ?? document.body);
