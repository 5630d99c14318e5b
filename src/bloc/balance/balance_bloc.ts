import { Bloc } from '../../platform/bloc';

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
    this.on(LoadingBalance, () => {});
    this.on(BalanceOpenBuyCoinsEvent, (_e, emit) => emit(new BalanceState(this.state.cnt, true)));
  }

  protected override onClose(): void {
    this.inAppPurchaseBloc.close();
  }
}
