/** The short block `npm start` prints once the playground serves. */

export interface BannerFacts {
  /**
   * Given without a trailing slash, because the banner adds one itself.
   */
  origin: string;
  students: ReadonlyArray<{ uid: string; name: string; note: string }>;
  groupCodes: ReadonlyArray<{ code: string; note: string }>;
}

export function startBanner({ origin, students, groupCodes }: BannerFacts): string {
  // The longest code sets the column width so that the notes line up: beside a code of 8
  // characters, one of 6 is padded with two spaces. An empty list makes this -Infinity, which is
  // never used, as there is then no row to pad.
  const codeWidth = Math.max(...groupCodes.map((g) => g.code.length));
  return [
    `Vexa playground: open ${origin}/`,
    '  Students (pick one under "Phone" in the panel):',
    ...students.map((s) => `    ${s.name} (${s.uid}): ${s.note}`),
    '  Group codes to type into 加入小组:',
    ...groupCodes.map((g) => `    ${g.code.padEnd(codeWidth)}  ${g.note}`),
    '  Ctrl-C stops it.',
  ].join('\n');
}

/** What to do when the port is taken. */
export function portTakenMessage(host: string, port: number): string {
  return [
    `Port ${port} on ${host} is already in use (is the playground already running?).`,
    `Stop the other server, or start on another port: PORT=${port + 1} npm start`,
  ].join('\n');
}
