/*
 * Builds the bottom sheet with which a moderator switches a post's comments, together with the
 * hour arithmetic behind it. The sheet holds the chosen hours and passes them to a controlled
 * wheel, which reports every new value already wrapped into range. On confirmation the hours, the
 * current switch state and the clock become a request body for the repository. A refusal or an
 * exception leaves the sheet open for another try, while acceptance notifies the host first and
 * then closes the sheet.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { useSizeConfig } from '../../util/size_config';
import { showRedToast } from '../../common/toaster';
import { Buttons } from '../../components/buttons';
import { HideComments } from '../../data/repositories/models/hide_comments';
import { modalBottomSheet, type SheetHandle } from '../../modals/modal_bottom_sheet';
import { reportHandled } from '../../platform/crash';
import type { NavigatorController } from '../../core/navigator';
import { Styles } from '../../styles/styles';
import css from './hide_comments_modal.module.css';

/**
 * Both ends are inclusive. The wrapping arithmetic, the wheel's aria limits and the sheet's
 * starting value all read these constants, so changing them here keeps the three in step.
 */
export const MIN_HOURS = 1;
export const MAX_HOURS = 168;

/** The wheel wraps: after 168 comes 1, before 1 comes 168. */
export function wrapHours(n: number): number {
  // The inclusive range holds 168 - 1 + 1 = 168 values. The remainder of a negative number is
  // negative in JavaScript, hence the added span and second remainder: 0 gives -1, then 167, then
  // 168, while 169 gives 0 and then 1.
  const span = MAX_HOURS - MIN_HOURS + 1;
  return ((((n - MIN_HOURS) % span) + span) % span) + MIN_HOURS;
}

/**
 * When hidden comments come back: the moment of the switch plus the chosen hours, whole
 * seconds. Counted in UTC, so a change of summer time never adds or loses an hour.
 */
export function commentsEnableDate(now: Date, hours: number): Date {
  // Adds elapsed milliseconds, 3,600,000 to the hour, to a new Date, so the caller's object is not
  // changed. With 2 hours, 10:15:30.700 UTC becomes 12:15:30.700, and the next step cuts it to
  // 12:15:30.000.
  const end = new Date(now.getTime() + hours * 3_600_000);
  end.setUTCMilliseconds(0);
  return end;
}

/** The request body of the switch: hiding until a time, or showing again at once. */
export function hideCommentsBody(
  postId: string,
  commentsEnabled: boolean,
  hours: number,
  now: Date,
): HideComments {
  // The flag sent is the state wanted after the switch, so the current one is negated. An end time
  // goes along only when comments are being hidden; showing them again sends null and ignores the
  // hours.
  return new HideComments(
    postId,
    !commentsEnabled,
    commentsEnabled ? commentsEnableDate(now, hours) : null,
  );
}

/**
 * The sheet needs just this one call, so any object offering it will do. A resolved false means
 * refusal and is handled in the same way as a rejected promise.
 */
export interface CommentsSwitch {
  hideUnhideComments(body: HideComments): Promise<boolean>;
}

/**
 * Vertical drag distance, in CSS pixels, that moves the wheel by one hour.
 */
const ROW = 35;

function HoursWheel({ value, onChange }: { value: number; onChange: (n: number) => void }) {
  const t = useAppLocalizations();
  // Holds where the drag began and the value at that moment, or null when no drag is running. A
  // ref suits it because changing it needs no new render.
  const drag = useRef<{ y: number; start: number } | null>(null);
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowUp' || e.key === 'ArrowRight') onChange(wrapHours(value + 1));
    else if (e.key === 'ArrowDown' || e.key === 'ArrowLeft') onChange(wrapHours(value - 1));
    else return;
    // Reached just for the four arrow keys, since other keys return earlier and keep their browser
    // behaviour. Without it the arrows could also scroll the surroundings.
    e.preventDefault();
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, start: value };
    // Capture keeps move and up events coming to the wheel after the pointer leaves it. The
    // optional call lets environments without pointer capture go on without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves also arrive while a mouse merely hovers, so without a recorded start they must not
    // change the value. The distance is measured from that start and not from the previous move,
    // so rounding errors don't add up: from 1 hour, 70 pixels up is 70 / 35 = 2 steps, giving 3.
    if (!d) return;
    // Dragging up brings the next numbers into the centre.
    onChange(wrapHours(d.start + Math.round((d.y - e.clientY) / ROW)));
  };
  // The key joins role and number, so the centre cell and its neighbours never collide, and a
  // number that moves into the centre gets a new element.
  const cell = (n: number, centre: boolean) => (
    <div
      key={`${centre}-${n}`}
      className={centre ? `${css.cell} ${css.centre}` : css.cell}
      style={centre ? Styles.os16_600Black : Styles.os14Grey}
    >
      {n}
    </div>
  );
  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={t('hours_picker')}
      aria-valuemin={MIN_HOURS}
      aria-valuemax={MAX_HOURS}
      aria-valuenow={value}
      data-testid="hours-wheel"
      onKeyDown={onKey}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
      onWheel={(e) => onChange(wrapHours(value + (e.deltaY > 0 ? 1 : -1)))}
      className={css.wheel}
    >
      {cell(wrapHours(value - 1), false)}
      {cell(value, true)}
      {cell(wrapHours(value + 1), false)}
    </div>
  );
}

function HideCommentsSheet({
  sheet,
  postId,
  commentsEnabled,
  repository,
  onChange,
  now,
}: {
  sheet: SheetHandle;
  postId: string;
  commentsEnabled: boolean;
  repository: CommentsSwitch;
  onChange: (() => void) | undefined;
  now: () => Date;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const [hours, setHours] = useState(MIN_HOURS);
  // True from the press until a failure. It takes the button's handler away, which blocks a second
  // request, and it stays true after success because the sheet then closes.
  const [sending, setSending] = useState(false);
  const send = async () => {
    setSending(true);
    // Starts as false so that an exception, once reported, falls into the same branch as a
    // refusal.
    let accepted = false;
    try {
      // The clock is read at the press, not when the sheet opened, so time spent choosing does not
      // shorten the hiding period.
      accepted = await repository.hideUnhideComments(
        hideCommentsBody(postId, commentsEnabled, hours, now()),
      );
    } catch (e) {
      reportHandled(e);
    }
    if (!accepted) {
      // The sheet stays, with the chosen hours, for another try.
      setSending(false);
      void showRedToast(AppLocalizations.t('moderation_failed'));
      return;
    }
    onChange?.();
    sheet.close();
  };
  return (
    <div data-testid="hide-comments-sheet" className={css.sheet}>
      <div className={css.title} style={Styles.os16_600Black}>
        {t(commentsEnabled ? 'show_comments_via' : 'show_comments')}
      </div>
      {commentsEnabled ? (
        <div className={css.picker}>
          <HoursWheel value={hours} onChange={setHours} />
          <span style={Styles.os16_600Black}>{t('hour')}</span>
        </div>
      ) : null}
      <div className={css.action} aria-busy={sending || undefined}>
        {Buttons.primaryButtons40(
          sending ? null : () => void send(),
          t(commentsEnabled ? 'choose' : 'show_comments'),
          { topPadding: 24, bottomPadding: 28 },
        )}
      </div>
    </div>
  );
}

/**
 * The moderator's switch of a post's comments: hidden for 1 to 168 hours, or shown again.
 * The callback runs, and the sheet closes, only once the server has agreed.
 */
export function hideCommentsModal(
  nav: NavigatorController,
  postId: string,
  commentsEnabled: boolean,
  repository: CommentsSwitch,
  onChange?: () => void,
  now: () => Date = () => new Date(),
): Promise<void> {
  return modalBottomSheet(
    nav,
    (sheet) => (
      <HideCommentsSheet
        sheet={sheet}
        postId={postId}
        commentsEnabled={commentsEnabled}
        repository={repository}
        onChange={onChange}
        now={now}
      />
    ),
    { label: AppLocalizations.t(commentsEnabled ? 'hide_comments' : 'show_comments') },
  );
}
