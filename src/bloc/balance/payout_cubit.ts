import { Cubit } from '../../core/bloc';

/** Payouts are offered above this many dollars of earnings. */
export const PAYOUT_THRESHOLD_USD = 100;

export interface FeedbackSender {
  feedback(message: string): Promise<boolean>;
}

/** Whether a package can be asked for with these earnings. */
export function canRequestPayout(amount: number, lkstoUSD: number): boolean {
  return lkstoUSD > PAYOUT_THRESHOLD_USD && amount <= lkstoUSD;
}

/** "100.0": the amount with one digit after the point. */
function oneDecimal(n: number): string {
  return n.toFixed(1);
}

/** The payout request as the support team reads it. */
export function payoutMessage(
  nickname: string | null,
  email: string | null,
  amount: number,
): string {
  return (
    `nickname: ${nickname ?? ''} \n` +
    `email: ${email ?? ''}` +
    `\nusd: ${oneDecimal(amount)}` +
    '\n\nMESSAGE FROM MONEY WITHDRAWAL US POPUP'
  );
}

export type PayoutOutcome = 'sent' | 'refused' | 'failed' | 'ignored';

export class PayoutState {
  constructor(readonly sending: boolean = false) {}
}

/** One payout request at a time, and only for a package the earnings cover. */
export class PayoutCubit extends Cubit<PayoutState> {
  constructor(private readonly sender: FeedbackSender) {
    super(new PayoutState());
  }

  async request(
    user: { nickname: string | null; email: string | null },
    amount: number,
    lkstoUSD: number,
  ): Promise<PayoutOutcome> {
    if (this.state.sending || !canRequestPayout(amount, lkstoUSD)) return 'ignored';
    this.emit(new PayoutState(true));
    try {
      const ok = await this.sender.feedback(payoutMessage(user.nickname, user.email, amount));
      return ok ? 'sent' : 'refused';
    } catch {
      return 'failed';
    } finally {
      this.emit(new PayoutState(false));
    }
  }
}
