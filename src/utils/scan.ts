// The QR scanner entry: pushes the scanner page and hands on what it reads.
import type { Navigator } from '../router/navigator';
import { scanPage } from '../router/routes';

/** The scanner page pops with this when the camera fails; the caller's future fails with `error`. */
export class ScanFailure {
  constructor(readonly error: unknown) {}
}

/**
 * The text of the first code the scanner reads, without surrounding white space (codes often carry a
 * blank or a line break that no address, link or key has). Stays pending when the user goes back without one;
 * fails with the platform's error when the camera cannot be used.
 */
export function scan(context: { navigator: Navigator }): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    context.navigator.push(scanPage).then((result) => {
      if (typeof result === 'string') resolve(result.trim());
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the platform's own error, as it came
      else if (result instanceof ScanFailure) reject(result.error);
    }, reject);
  });
}
