// The airdrop claim entry of the airdrop card and the floating airdrop. The claim flow is not built yet:
// until it is, a claim does nothing.
import type { PageContext } from '../../../layout/page_context';

export interface AirdropClaim {
  orderId: string;
  nickname: string;
  avatar: string | undefined;
}

export type ClaimHandler = (context: PageContext, claim: AirdropClaim) => Promise<void>;

let handler: ClaimHandler = () => Promise.resolve();

export const ReceiveRedPacket = {
  receive(context: PageContext, claim: AirdropClaim): Promise<void> {
    return handler(context, claim);
  },
  /** The claim flow installs itself here. */
  setHandler(next: ClaimHandler): void {
    handler = next;
  },
};
