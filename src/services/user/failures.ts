// Telling failures of the request layer from other failures.
import axios from 'axios';
import { StatusException } from '../../utils/request';

/** A failure of the request layer: a refusal of the service or no reply at all. */
export function isRequestFailure(error: unknown): boolean {
  return axios.isAxiosError(error) || error instanceof StatusException;
}

/** The service's code in a refusal; none for failures without a reply. */
export function statusCode(error: unknown): number | undefined {
  return StatusException.of(error)?.code;
}
