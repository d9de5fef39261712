/*
 * Collects the gallery's sections from the files in `sections/` and renders them into the page, as
 * a grid of cards or, when the address names one, as that section alone. The probe, the colour
 * scheme and the input modality are set up first, then the address picks the layout for the single
 * render at the end.
 */
import { type ComponentChild, render } from 'preact';
import '../../src/main.css';
import './gallery.css';
import { followInputModality } from '../../src/platform/toolkit/input_modality';
import { OverlayHost } from '../../src/platform/toolkit/overlay';
import { followColorScheme } from '../../src/widgets/vexa_color_scheme';
import { galleryProbe } from './gallery_probe';
import type { GallerySection, GallerySectionModule } from './gallery_section';

/**
 * `eager` makes the values loaded modules instead of loader functions, so `allSections` can read
 * them without waiting.
 */
const modules = import.meta.glob<GallerySectionModule>('./sections/*.tsx', { eager: true });

/** Every section of every file, files in name order. */
function allSections(): GallerySection[] {
  return Object.keys(modules)
    .sort()
    .flatMap((path) => {
      // A file may export one section or a list; a lone one is wrapped, and a list keeps its own
      // order.
      const exported = modules[path]!.default;
      return Array.isArray(exported) ? exported : [exported];
    });
}

function Gallery(props: { sections: GallerySection[] }): ComponentChild {
  return (
    <div class="gallery-grid">
      {props.sections.map((section) => (
        <section
          class="gallery-card"
          data-id={section.id}
          data-title={section.title}
          key={section.id}
        >
          <div class="gallery-card-title">{section.title}</div>
          <div class="gallery-card-body">{section.render()}</div>
        </section>
      ))}
    </div>
  );
}

/** The section named by `?section=<id>` alone, filling the page as a screen would. */
function SingleSection(props: { id: string; sections: GallerySection[] }): ComponentChild {
  // The first match wins, so a second section with the same id could not be opened alone.
  const section = props.sections.find((s) => s.id === props.id);
  if (!section) return <p>No section "{props.id}".</p>;
  return <div class="vexa-route">{section.render()}</div>;
}

window.galleryProbe = galleryProbe;
followColorScheme();
followInputModality();
const sections = allSections();
/**
 * Null means the parameter is absent. An unknown id still chooses the single layout, which then
 * shows the "No section" text.
 */
const single = new URLSearchParams(window.location.search).get('section');
if (single !== null) document.body.classList.add('gallery-single');

// The overlay layer sits above the page as in the module's root, so toasts and the loading
// overlay show.
render(
  <div class="vexa-frame">
    {single === null ? (
      <Gallery sections={sections} />
    ) : (
      <SingleSection id={single} sections={sections} />
    )}
    <OverlayHost />
  </div>,
  document.getElementById('gallery') ?? document.body,
);
