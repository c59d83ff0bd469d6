import type { Service } from '../http';
import { registerPhotoDecoding } from '../photos';
import { registerRates } from '../rates';
import { registerSignInPruning } from '../uploads';

/**
 * What stands before the endpoints that add rows and photographs: the
 * per-person rate limits first (a refusal there costs no decoding), then the
 * decoding of every uploaded photograph, and after a course sign-in the
 * pruning of its photographs.
 */
export function register(service: Service): void {
  registerRates(service);
  registerPhotoDecoding(service);
  registerSignInPruning(service);
}
