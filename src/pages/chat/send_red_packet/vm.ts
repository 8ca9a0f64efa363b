// Setting up an airdrop: the amount and the number of shares from fixed lists, the custodial TZLO balance check,
// the trading password, then "SEND_RED_PACKET" over the chat socket.
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { getCentralizedBalances } from '../../../services/wallet/centralized';
import { UserStore } from '../../../store/user_store';
import { BottomPopup } from '../../../utils/bottom_popup';
import { Modal } from '../../../utils/modal';
import { ViewModel } from '../../../utils/view_model';
import { ChatFrames } from '../../../utils/websocket/catalogue';
import { isMap } from '../../../utils/websocket/frames';
import { Socket } from '../../../utils/websocket/socket';

export const AMOUNT_CHOICES = [1, 5, 10, 20, 50, 100] as const;
export const COUNT_CHOICES = [50, 100, 150, 200, 250, 300] as const;
export const AIRDROP_SYMBOL = 'tzlo';
const MICRO_PER_TOKEN = 1_000_000;

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The whole-token amount in millionths; the amounts of the list are whole numbers, so this is exact. */
export function totalAmountOf(amount: number): number {
  return Math.trunc(amount * MICRO_PER_TOKEN);
}

/** The TZLO balance of a "user/balance" list: its "balance" as a number or a numeric text; none otherwise. */
export function tzloBalance(data: unknown): number | undefined {
  if (!Array.isArray(data)) return undefined;
  const entry: unknown = data.find((e) => isMap(e) && e.symbol === AIRDROP_SYMBOL);
  if (!isMap(entry)) return undefined;
  const raw = entry.balance;
  const text = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : '';
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Asks for the six digits; none when the sheet closes first. */
export type TradePasswordPrompt = (context: PageContext, amount: number) => Promise<string | undefined>;

export class SendRedPacketVM extends ViewModel {
  /** Whole tokens; never shown, only checked before a send. */
  balance = 0;
  amount: number = AMOUNT_CHOICES[0];
  count: number = COUNT_CHOICES[0];

  constructor(
    context: PageContext,
    readonly roomId: string,
    private readonly prompt: TradePasswordPrompt,
  ) {
    super(context);
  }

  override init(): void {
    this.amount = AMOUNT_CHOICES[0];
    this.count = COUNT_CHOICES[0];
    // after the first build
    this.setTimer(() => void this._getBalance(), 0);
  }

  async _getBalance(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const balance = tzloBalance(await getCentralizedBalances());
      if (balance !== undefined && this.mounted) {
        this.balance = balance;
        this.update();
      }
    } catch {
      // the balance keeps its value
    } finally {
      close();
    }
  }

  onSelectAmount(): void {
    BottomPopup.actionsheet(
      this.context,
      AMOUNT_CHOICES.map((value) => ({ value, label: `${value} TZLO` })),
      (item) => {
        this.amount = item.value;
        this.update();
      },
      this.amount,
    );
  }

  onSelectCount(): void {
    BottomPopup.actionsheet(
      this.context,
      COUNT_CHOICES.map((value) => ({ value, label: String(value) })),
      (item) => {
        this.count = item.value;
        this.update();
      },
      this.count,
    );
  }

  async onSend(): Promise<void> {
    const s = S.current;
    if (this.balance < this.amount) {
      Modal.rejected(this.context, s.error_1011);
      return;
    }
    const user = this.context.stores.get(UserStore).userInfo;
    const tradePasswd = await this._getTradePassword();
    if (tradePasswd === undefined || !this.mounted) return;
    const close = Modal.loading(this.context);
    try {
      if (user?.userId === undefined) throw new Error('no user record');
      await Socket.instance.call(
        ChatFrames.sendRedPacket(this.roomId, user.userId, this.count, totalAmountOf(this.amount), tradePasswd),
      );
      const { navigator, route } = this.context;
      Modal.complete(this.context, s.public_2, {
        onClose: () => {
          if (route === undefined || navigator.top === route) navigator.pop();
        },
      });
    } catch {
      Modal.rejected(this.context, s.public_1);
    } finally {
      close();
    }
  }

  _getTradePassword(): Promise<string | undefined> {
    return this.prompt(this.context, this.amount);
  }
}
