/*
 * Checks when a payout may be asked for, the exact text sent for it, and the cubit that sends it.
 * The cubit gets a hand-written sender whose answer the test picks, so the messages sent can be
 * counted.
 */
import { canRequestPayout, PayoutCubit, payoutMessage } from './payout_cubit';

describe('payout requests', () => {
  // The threshold is strict, so earnings of exactly 100 are refused even for a package of 100.
  it.each([
    [100, 0, false],
    [100, 100, false],
    [100, 250, true],
    [200, 250, true],
    [300, 250, false],
  ])('package %s with %s dollars earned: %s', (amount, usd, can) => {
    expect(canRequestPayout(amount, usd)).toBe(can);
  });

  it('the message has five lines with the amount to one decimal', () => {
    // The space after the nickname belongs to the format.
    expect(payoutMessage('ann', 'a@b.c', 200).split('\n')).toEqual([
      'nickname: ann ',
      'email: a@b.c',
      'usd: 200.0',
      '',
      'MESSAGE FROM MONEY WITHDRAWAL US POPUP',
    ]);
  });

  it.each([
    ['sent', () => Promise.resolve(true)],
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)(
    'an answer gives %s; a second tap while sending is ignored',
    async (outcome, answer) => {
      const sent: string[] = [];
      const cubit = new PayoutCubit({
        feedback: (m) => {
          sent.push(m);
          return answer();
        },
      });
      const user = { nickname: 'ann', email: 'a@b.c' };
      // Not awaited: request emits the sending state before its first await, so the flag is
      // already up on the next line and the second call returns early.
      const first = cubit.request(user, 100, 250);
      expect(cubit.state.sending).toBe(true);
      expect(await cubit.request(user, 100, 250)).toBe('ignored');
      expect(await first).toBe(outcome);
      expect(sent).toHaveLength(1);
      expect(cubit.state.sending).toBe(false);
    },
  );

  it('an unaffordable package sends nothing', async () => {
    const sent: string[] = [];
    const cubit = new PayoutCubit({ feedback: (m) => (sent.push(m), Promise.resolve(true)) });
    expect(await cubit.request({ nickname: 'a', email: 'b' }, 500, 250)).toBe('ignored');
    expect(sent).toEqual([]);
  });
});
