/**
 * How a request to the service failed, short of a refused session (`ApiAuthError`):
 * - `status`: an answer whose status the endpoint does not take (a redirect out of the service included);
 * - `transport`: no answer at all (no network, name lookup, TLS, connection lost);
 * - `timeout`: no full answer within the time limit;
 * - `format`: a body that is not JSON;
 * - `shape`: JSON that is not what the endpoint sends.
 */
export type ServiceErrorKind = 'status' | 'transport' | 'timeout' | 'format' | 'shape';

export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  /** The answer's status, when there was an answer. */
  readonly status: number | null;
  /** The service's own `error` text, when its reply had a non-empty one. */
  readonly serviceText: string | null;

  constructor(
    kind: ServiceErrorKind,
    detail: { status?: number | null; serviceText?: string | null; cause?: unknown; message?: string } = {},
  ) {
    super(detail.message ?? (detail.status != null ? `${kind} ${detail.status}` : kind), {
      cause: detail.cause,
    });
    this.name = 'ServiceError';
    this.kind = kind;
    this.status = detail.status ?? null;
    this.serviceText = detail.serviceText ?? null;
  }
}
