import type { PlaygroundHost } from '../playground_host';

/** Drives the demo server's admin surface, as the teacher's app would. */
export function TeacherPanel(_props: { host: PlaygroundHost }) {
  return (
    <section class="pg-section">
      <h3>Teacher</h3>
      <p class="pg-hint">Waiting for the demo server.</p>
    </section>
  );
}
