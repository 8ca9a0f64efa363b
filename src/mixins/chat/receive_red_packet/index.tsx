// The airdrop claim flow of the airdrop card and the floating airdrop: sign-in check, the claim modal, the
// picture captcha, the claim over the chat socket, then what was received.
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { WalletDatabase, CUSTODIAL_WALLET_ID } from '../../../database/wallet_database';
import { WalletModel } from '../../../model/wallet/wallet';
import { ImageValidation } from '../../../pages/chat/widgets/image_validation';
import { HomeStore } from '../../../store/home_store';
import { UserStore } from '../../../store/user_store';
import { CUSTODIAL_CHAIN, WalletStore } from '../../../store/wallet_store';
import { Modal } from '../../../utils/modal';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import { ChatFrames, readClaim } from '../../../utils/websocket/catalogue';
import type { Frame } from '../../../utils/websocket/frames';
import { Socket } from '../../../utils/websocket/socket';
import { NotReceived, Receive, ReceiveSuccess } from './widgets';

export interface AirdropClaim {
  orderId: string;
  nickname: string;
  avatar: string | undefined;
}

/** The view a flow runs for: its context, whether it is still there, and the drawer of its page. */
export interface ReceiveHost {
  context: PageContext;
  mounted: () => boolean;
  openDrawer?: (() => void) | undefined;
}

/** Millionths of a token per token. */
export const MICRO_PER_TOKEN = 1_000_000;
/** The wallet tab's index on the home page. */
const WALLET_TAB = 1;

function sender(claim: Pick<AirdropClaim, 'nickname' | 'avatar'>) {
  return { nickname: claim.nickname, avatar: claim.avatar };
}

export const ReceiveRedPacket = {
  async receive(host: ReceiveHost, claim: AirdropClaim): Promise<void> {
    const { context } = host;
    if (context.stores.get(UserStore).token === undefined) {
      void context.navigator.pushNamed('/login');
      return;
    }
    if (!(await ReceiveRedPacket.showReceive(host, claim)) || !host.mounted()) return;
    if (!(await ReceiveRedPacket.imageValidation(host, claim.orderId)) || !host.mounted()) return;
    const closeLoading = Modal.loading(context);
    let amount: number;
    try {
      amount = readClaim(await ReceiveRedPacket.receiveRequest(host, claim.orderId));
    } catch {
      closeLoading();
      if (host.mounted()) Modal.rejected(context, S.current.error_1025);
      return;
    }
    closeLoading();
    if (!host.mounted()) return;
    if (amount < 1) ReceiveRedPacket.notReceived(host, claim);
    else ReceiveRedPacket.receiveSuccess(host, amount / MICRO_PER_TOKEN);
  },

  /** True once the claim button was tapped and the modal has gone; false when it was closed otherwise. */
  showReceive(host: ReceiveHost, claim: Pick<AirdropClaim, 'nickname' | 'avatar'>): Promise<boolean> {
    return new Promise((resolve) => {
      let tapped = false;
      Modal.create(
        (_c, close) => (
          <Receive
            {...sender(claim)}
            onTap={() => {
              tapped = true;
              close();
            }}
          />
        ),
        host.context,
        { onClose: () => resolve(tapped) },
      );
    });
  },

  /** True once the captcha passed and its modal has gone; false when the modal was closed by its mask. */
  imageValidation(host: ReceiveHost, orderId: string): Promise<boolean> {
    return new Promise((resolve) => {
      let passed = false;
      Modal.create(
        (_c, close) => (
          <ImageValidation
            orderId={orderId}
            onSuccess={() => {
              passed = true;
              close();
            }}
          />
        ),
        host.context,
        { onClose: () => resolve(passed) },
      );
    });
  },

  /** "CLAIM_RED_PACKET" for the room the chat last entered; fails without a user record or on the time-out. */
  receiveRequest(host: ReceiveHost, orderId: string): Promise<Frame> {
    const userId = host.context.stores.get(UserStore).userInfo?.userId;
    if (userId === undefined) return Promise.reject(new Error('no user record'));
    return Socket.instance.call(ChatFrames.claimRedPacket(Storage.chatRoomId ?? '', userId, orderId));
  },

  /** `amount` in whole tokens. */
  receiveSuccess(host: ReceiveHost, amount: number): void {
    const s = S.current;
    Modal.complete(host.context, <ReceiveSuccess amount={amount} />, {
      title: s.airdrop_9,
      button: s.public_7,
      cancelButton: { text: s.tips_3, plain: true, onTap: () => void ReceiveRedPacket.toCentralizedWallet(host) },
    });
  },

  notReceived(host: ReceiveHost, claim: Pick<AirdropClaim, 'nickname' | 'avatar'>): void {
    Modal.create(() => <NotReceived {...sender(claim)} />, host.context);
  },

  /** The wallet tab with the custodial account current; any failure ends it without a message. */
  async toCentralizedWallet(host: ReceiveHost): Promise<void> {
    const { context } = host;
    const wallets = context.stores.get(WalletStore);
    const home = context.stores.get(HomeStore);
    try {
      const wallet = await custodialWallet(wallets);
      if (!wallet) return;
      home.toggleTab(WALLET_TAB);
      host.openDrawer?.();
      void Storage.instance.setInt(PrefKey.walletId, wallet.id).catch(() => undefined);
      void wallets.toggleWallet(context, wallet).catch(() => undefined);
    } catch {
      // no custodial row
    }
  },
};

/** The store's listed custodial model; one built from its row (and listed) when the wallets are not loaded. */
async function custodialWallet(wallets: WalletStore): Promise<WalletModel | undefined> {
  const listed = wallets.wallets[CUSTODIAL_CHAIN]?.find((w) => w.id === CUSTODIAL_WALLET_ID);
  if (listed) return listed;
  const row = await WalletDatabase.findById(CUSTODIAL_WALLET_ID);
  if (row?.id == null) return undefined;
  const wallet = new WalletModel({
    id: row.id,
    chain: row.chain ?? '',
    coins: [...row.coins],
    alias: row.alias ?? undefined,
  });
  wallets.replaceListed(wallet);
  return wallet;
}
