/**
 * One factor for every fixed bound of the test suites (test and step time-outs, waits for a page,
 * a driver or a browser to come up). The bounds exist to end a hung test, not to measure speed, so
 * on a busy machine they grow with it instead of failing tests that were merely slow.
 *
 * `TEST_TIME_SCALE` sets the factor (a number, at least 1). Without it the factor follows the
 * machine's load when the run starts: one more for each runnable process per core, and at least
 * 2, because the suites themselves add load once they run. The first process of a run writes the
 * factor it chose into the environment, so every worker and child of that run uses the same one.
 */
import { availableParallelism, loadavg } from 'node:os';

export const TIME_SCALE_ENV = 'TEST_TIME_SCALE';
/** The least factor chosen from the load: the suites' own processes load the machine too. */
const MIN_DERIVED_SCALE = 2;

/**
 * The factor from the setting's text, or from the load per core when there is no setting.
 * A setting that is not a number of at least 1 is refused rather than read as something else.
 */
export function timeScaleFrom(setting: string | undefined, loadPerCore: number): number {
  if (setting !== undefined && setting !== '') {
    const value = Number(setting);
    if (!Number.isFinite(value) || value < 1) {
      throw new Error(`${TIME_SCALE_ENV} must be a number of at least 1, not "${setting}"`);
    }
    return value;
  }
  return Math.max(MIN_DERIVED_SCALE, Math.ceil(1 + loadPerCore));
}

function chooseScale(): number {
  const scale = timeScaleFrom(
    process.env[TIME_SCALE_ENV],
    (loadavg()[0] ?? 0) / availableParallelism(),
  );
  process.env[TIME_SCALE_ENV] = String(scale);
  return scale;
}

/** The factor of this run. */
export const TIME_SCALE = chooseScale();

/** `ms` stretched by the run's factor. */
export function scaled(ms: number): number {
  return Math.round(ms * TIME_SCALE);
}
