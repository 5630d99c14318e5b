import { Cubit } from '../../core/bloc';
import type { Video } from '../../data/repositories/models/video';

export class VideoUnlockState {
  constructor(readonly paying: boolean = false) {}
}

/** The page's side of a payment: the video shown now, and the payment itself. */
export interface UnlockTarget {
  currentVideo(): Video;
  /** Completes once the payment has been answered (whatever the answer). */
  pay(video: Video): Promise<void>;
}

/** A balance that covers the real price (the texts show both truncated, the test does not). */
export function canPay(balance: number, cost: number | null): boolean {
  return balance >= (cost ?? 0);
}

/**
 * One payment at a time for one video page: while one is in flight, and once the video is
 * bought, further taps pay nothing. The payment is made for the video as it is shown at the
 * moment of paying, so what changed on the page meanwhile is kept.
 */
export class VideoUnlockCubit extends Cubit<VideoUnlockState> {
  constructor(private readonly target: UnlockTarget) {
    super(new VideoUnlockState());
  }

  get paying(): boolean {
    return this.state.paying;
  }

  /** True when a payment was started. */
  async pay(balance: number): Promise<boolean> {
    if (this.state.paying || this.isClosed) return false;
    const video = this.target.currentVideo();
    if (video.purchased === true || !canPay(balance, video.cost)) return false;
    this.emit(new VideoUnlockState(true));
    try {
      await this.target.pay(video);
    } finally {
      this.emit(new VideoUnlockState(false));
    }
    return true;
  }
}
