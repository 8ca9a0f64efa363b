import { Request } from '../../utils/request';

/** Claims the reached reward stage's TZLO; the reply's data is not read. */
export async function receiveTazlo(): Promise<void> {
  await Request.userSystem.post('achieve/claim/tzlo', { auth: true });
}
