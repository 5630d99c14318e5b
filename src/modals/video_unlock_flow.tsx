import type { NavigatorController } from '../core/navigator';
import type { Lookup } from '../core/scope';
import { BalanceBloc } from '../bloc/balance/balance_bloc';
import { PayVideo, type VideoBloc } from '../bloc/video/video_bloc';
import { VideoUnlockCubit } from '../bloc/video_unlock/video_unlock_cubit';
import { CurrentUserCubit, isSignedIn } from '../bloc/current_user/current_user_cubit';
import { RouteNames } from '../common/route_names';
import { BuyCoinsTile, PayTile, unlockVideo } from './video_unlock_modal';

const unlocks = new WeakMap<VideoBloc, VideoUnlockCubit>();
/** Pages whose unlock sheet is open: a second quick tap must not open another over it. */
const openSheets = new WeakSet<VideoBloc>();

/** The payment guard of one video page, made on first use and kept for the page's holder. */
export function unlockCubitFor(bloc: VideoBloc): VideoUnlockCubit {
  let cubit = unlocks.get(bloc);
  if (!cubit) {
    cubit = new VideoUnlockCubit({
      currentVideo: () => bloc.state.videoItem,
      pay: (video) => {
        bloc.add(new PayVideo(video));
        return bloc.idle();
      },
    });
    unlocks.set(bloc, cubit);
  }
  return cubit;
}

export interface UnlockContext {
  nav: NavigatorController;
  lookup: Lookup;
  bloc: VideoBloc;
}

/** "watch_video" on the lock: registration for a guest, nothing while paying, else the sheet. */
export function openUnlockFlow(ctx: UnlockContext, cost: number): void {
  const { nav, lookup, bloc } = ctx;
  if (!isSignedIn(lookup(CurrentUserCubit).state)) {
    void nav.pushNamed(RouteNames.whyRegistration);
    return;
  }
  const unlock = unlockCubitFor(bloc);
  if (unlock.paying || bloc.state.videoItem.purchased === true || openSheets.has(bloc)) return;
  openSheets.add(bloc);
  const balance = lookup(BalanceBloc);
  const sheet = unlockVideo(
    nav,
    cost,
    (sheet) => [
      <BuyCoinsTile key="buy" nav={nav} balance={balance} />,
      <PayTile
        key="pay"
        balance={balance}
        unlock={unlock}
        cost={bloc.state.videoItem.cost}
        sheet={sheet}
      />,
    ],
    balance,
  );
  void sheet.finally(() => openSheets.delete(bloc));
}
