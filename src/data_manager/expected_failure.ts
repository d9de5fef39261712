import { JsonShapeError } from '../model/json_shape';
import { HostCallError } from '../platform/host/host_channel';
import { HttpError } from '../platform/host/http_client';

/**
 * The failures a data source turns into a failed load: the host's failure answer (or its
 * silence), a body of another shape, an HTTP failure. Anything else is a fault in the module
 * and is thrown on, so that tests see it instead of a network error page.
 */
export function isExpectedFailure(error: unknown): boolean {
  return (
    error instanceof HostCallError || error instanceof JsonShapeError || error instanceof HttpError
  );
}
