import { ApiResponse } from '../../../src/new_models/token';
import type { JsonValue } from '../../../src/new_models/json';
import { failed, ok, refused, type FailureKind, type ServiceResult } from '../../../src/services/service_result';

/** The value of an ok result; any other result fails the test with what it was. */
export function okValue<T>(result: ServiceResult<T>): T {
  if (result.kind !== 'ok') throw new Error(`expected an ok result, got ${JSON.stringify(result)}`);
  return result.value;
}

/** Results as the client gives them, for fakes of a service. */
export const answers = {
  ok: <T>(value: T, message = 'ok'): ServiceResult<T> => ok(value, new ApiResponse({ status: true, message })),
  refused: (message: string, httpStatus = 200): ServiceResult<never> =>
    refused(Object.assign(ApiResponse.failure(message), { httpStatus })),
  failed: (failure: FailureKind): ServiceResult<never> => failed(failure),
};

/** An envelope as the client would give it: the data when its status is true, a refusal otherwise. */
export function fromEnvelope(envelope: ApiResponse): ServiceResult<JsonValue | undefined> {
  if (envelope.status) return ok(envelope.data, envelope);
  envelope.httpStatus ??= 200;
  return refused(envelope);
}
