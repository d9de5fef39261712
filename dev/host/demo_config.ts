/*
 * Fetches the students and group codes that the playground offers, and falls back to empty lists
 * when they cannot be had.
 */
import type { DemoGroupCode, DemoStudent } from './playground_host';

/** Served by the playground server from the demo database's seed. */
export const DEMO_CONFIG_PATH = '/playground/config.json';

export interface DemoConfig {
  students: DemoStudent[];
  groupCodes: DemoGroupCode[];
}

/**
 * Does not reject: a network failure, an error status or unreadable JSON gives two empty lists,
 * and a missing field gives one, so callers cannot tell failure from no data.
 */
export async function loadDemoConfig(): Promise<DemoConfig> {
  try {
    const response = await fetch(DEMO_CONFIG_PATH);
    if (!response.ok) return { students: [], groupCodes: [] };
    const body = (await response.json()) as Partial<DemoConfig>;
    return { students: body.students ?? [], groupCodes: body.groupCodes ?? [] };
  } catch {
    return { students: [], groupCodes: [] };
  }
}
