import { BENCH_STUDENT } from './bench_data';
import type { HostConfig } from './browser';

/** The host double's answers for a page on `route` with the service at `serviceOrigin`. */
export function hostConfig(
  serviceOrigin: string,
  route: string,
  dictParams: Record<string, unknown>,
): HostConfig {
  return {
    baseUrl: `${serviceOrigin}/`,
    publicParams: {
      uid: BENCH_STUDENT.uid,
      token: BENCH_STUDENT.token,
      vn: '1.0.0',
      ua: 'bench-host',
    },
    dictParams: { ...dictParams, pageUrl: route },
    unreadCounts: { '1': 2 },
  };
}
