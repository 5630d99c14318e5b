import { Bloc } from '../../platform/bloc';
import { reportHandled } from '../../platform/crash';
import { UserDataHelper } from '../../data/user_data_helper';

/** Store product ids of the coin packages and the course. */
export const storeProductIds = ['100', '300', '500', '1000', '5000', '10000', 'course'] as const;

export class InAppPurchaseState {
  constructor(readonly products: readonly string[] = []) {}
}
export abstract class InAppPurchaseEvent {}

/** Store purchases; there is no platform store in a browser, so nothing is ever bought here. */
export class InAppPurchaseBloc extends Bloc<InAppPurchaseEvent, InAppPurchaseState> {
  constructor(readonly productIds: readonly string[]) {
    super(new InAppPurchaseState());
  }
}

export class BalanceState {
  constructor(
    /** The coin balance of the signed-in user. */
    readonly cnt: number = 0,
    readonly openBuyCoins: boolean = false,
  ) {}
}

export abstract class BalanceEvent {}
/** Reload the balances and the first transactions. */
export class LoadingBalance extends BalanceEvent {}
/** The balance screen opens on its coin-buying panel. */
export class BalanceOpenBuyCoinsEvent extends BalanceEvent {}

/** App-wide balances (stand-in until the balance feature is built). */
export class BalanceBloc extends Bloc<BalanceEvent, BalanceState> {
  constructor(
    readonly balanceRepository: unknown,
    readonly coursesRepository: unknown,
    readonly userRepository: unknown,
    readonly usersRepository: unknown,
    readonly inAppPurchaseBloc: InAppPurchaseBloc,
  ) {
    super(new BalanceState());
    this.on(
      LoadingBalance,
      async (_e, emit) => {
        // Guests have no balance to ask for.
        if (!(await UserDataHelper.getAccessToken())) return;
        const source = this.balanceRepository as {
          getBalance?: () => Promise<{ cnt: number | null }>;
        };
        if (typeof source.getBalance !== 'function') return;
        try {
          const b = await source.getBalance();
          emit(new BalanceState(b.cnt ?? 0, this.state.openBuyCoins));
        } catch (e) {
          reportHandled(e);
        }
        // Reloads asked for together (the root's first one and the start-up's) go out once.
      },
      { debounceMs: 20 },
    );
    this.on(BalanceOpenBuyCoinsEvent, (_e, emit) => emit(new BalanceState(this.state.cnt, true)));
  }

  protected override onClose(): void {
    this.inAppPurchaseBloc.close();
  }
}
