/*
 * Renders the form for a video's data and turns what the user does into events on the
 * CreateUpdateVideoDataBloc it looks up. The bloc holds the form: the sections below take its
 * state as props and report back through callbacks, while the topic and description pages pushed
 * from here look up the same bloc themselves. On opening, the form is reset and then filled from a
 * video or an upload; publishing sends a submit event, and the success status coming back empties
 * the form and leads to the own profile. The paid section gets its rules from paid_video_rule.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Database, LoaderCircle } from 'lucide-react';
import { useBlocListener, useBlocState, useLookup } from '../../core/scope';
import { useBackHandler, useNavigator, useRoute } from '../../core/navigator_view';
import { useArgumentsOf } from '../route_arguments';
import type { NavigatorController } from '../../core/navigator';
import {
  CreateUpdateVideoDataBloc,
  CreateUpdateVideoSubmitted,
  CreateVideoDataInitEvent,
  FormStatus,
  MainImageChanged,
  PaidVideoCostChanged,
  PaidVideoSwitchChanged,
  ResetData,
  UpdateVideoDataInitEvent,
  VideoTagsChanged,
  VideoTitleChanged,
  type CreateUpdateVideoDataState,
} from '../../bloc/create_update_video_data/create_update_video_data_bloc';
import { CurrentUserCubit, isAdmin, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import { UploadVideoData } from '../../data/repositories/models/upload_video_data';
import type { Video } from '../../data/repositories/models/video';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { showRedToast } from '../../common/toaster';
import { Styles } from '../../styles/styles';
import { AppIcon } from '../../components/app_icon';
import { ListCategoriesShort } from '../../components/categories/list_categories_short';
import { modalOnReview } from '../../modals/modal_on_review';
import { editVideoCategoryPage, editVideoDescriptionPage } from './edit_video_pages';
import { ToggleSwitch } from '../../components/themed_controls';
import { FormHeader } from './form_parts';
import formCss from './form_parts.module.css';
import { paidOffer, priceAfterTap, tooManyCategories, type PriceNote } from './paid_video_rule';
import { VideoPayItem } from './video_pay_item';
import { colors } from '../../styles/tokens';
import css from './create_update_video_data_screen.module.css';
import common from '../../styles/common.module.css';

/** Time between a successful save and the own profile. */
export const PROFILE_DELAY_MS = 500;

/**
 * The "create-video" route: the form of a finished upload, given as {"uploadResult"}. Opened
 * without one (from the address bar) there is nothing to describe, so it goes to "add-video".
 */
export default function CreateVideoRoute() {
  // The argument is copied into state on the first render, so a later change of the route's
  // arguments does not swap the upload under a half-filled form.
  const { uploadResult } = useArgumentsOf(RouteNames.createVideo);
  const nav = useNavigator();
  const [upload] = useState(uploadResult);
  useEffect(() => {
    // Navigation is a side effect and so waits for the effect; until the replacement has happened
    // the route renders null.
    if (!upload) void nav.pushReplacementNamed(RouteNames.addVideo);
  }, [upload, nav]);
  if (!upload) return null;
  // Passing no video is what puts the screen into create mode.
  return <CreateUpdateVideoDataScreen upload={upload} />;
}

/** The video data form: with a video it edits it, else it describes the given upload. */
export function CreateUpdateVideoDataScreen({
  video,
  upload,
}: {
  video?: Video | undefined;
  /**
   * Used only when there is no video. With neither of the two, the form is reset but gets no init
   * event.
   */
  upload?: UploadVideoData | undefined;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  // The id of this form's own history entry lets the save listener and leave() point at this very
  // route, whatever its position in the stack.
  const { entry } = useRoute();
  const bloc = useLookup(CreateUpdateVideoDataBloc);
  // Its state is read at the moment of need: the subscriber count while rendering, the signed-in
  // user after a save.
  const userCubit = useLookup(CurrentUserCubit);
  const state = useBlocState(bloc);
  // Follows from the prop alone and decides titles, the way out and the review sheet. The paid
  // section goes by state.isCreateMode from the bloc instead, so the init event has to match the
  // prop.
  const createMode = !video;

  // Once per opening: a render that React repeats or throws away must not refill the form.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // The bloc is looked up, not created here, and may still hold an earlier form. The reset has
    // to come before the init event; the other way round it would wipe the data just loaded.
    bloc.add(new ResetData());
    if (video) bloc.add(new UpdateVideoDataInitEvent(video));
    else if (upload) bloc.add(new CreateVideoDataInitEvent(upload));
  }, [bloc, video, upload]);

  // A save: the form empties, and half a second later the own profile opens.
  useBlocListener(
    bloc,
    () => {
      // Runs once per save, because the condition below asks for a change into submissionSuccess
      // and not just for that status.
      bloc.add(new ResetData());
      setTimeout(() => {
        // Read after the delay, not before it: whoever signed out during the half second is not
        // sent to a profile. In the call below, with a history of home, camera and form, the form
        // matches by id and the camera by name, so home is the first route that may stay.
        const user = userCubit.state;
        if (!isSignedIn(user)) return;
        // The finished form (and, after a new video, the camera under it) leaves the history.
        void nav.pushNamedAndRemoveUntil(
          RouteNames.currentUserProfile,
          (r) => r.id !== entry.id && r.name !== RouteNames.addVideo,
        );
        // The review sheet belongs to new videos by authors who are not admins; an edited video,
        // or an admin's, ends at the profile.
        if (createMode && !isAdmin(user)) void modalOnReview(nav, () => undefined);
      }, PROFILE_DELAY_MS);
    },
    (p, s) => s.status === FormStatus.submissionSuccess && p.status !== s.status,
  );

  // There are three ways out, and the form is emptied first in each. An edit pops back to where it
  // was opened. A new video with the camera as second-last route removes this entry by id.
  // Otherwise, also when the form is the sole route and at(-2) gives undefined, the camera
  // replaces the form.
  const leave = (): void => {
    bloc.add(new ResetData());
    if (!createMode) nav.pop();
    // Back to the camera screen under the form, not to a second one.
    else if (nav.routes.at(-2)?.name === RouteNames.addVideo) nav.popRoute(entry.id);
    else void nav.pushReplacementNamed(RouteNames.addVideo);
  };
  // Gives the navigator's back action the same exit as the header chevron, so the reset and the
  // choice of target are not bypassed.
  useBackHandler(leave);

  const saving = state.status === FormStatus.submissionInProgress;
  // The order matters: a running save swallows the tap, then the topic limit is checked, and only
  // then is the form submitted. With ids [4, 7, 9] the toast shows and no event is sent; with two
  // ids the submit event goes out. An empty choice passes this check too and is shown as missing
  // through state.selectedCategoriesInvalid.
  const publish = (): void => {
    if (saving) return;
    if (tooManyCategories(state.selectedCategoresId)) {
      void showRedToast(AppLocalizations.t('categories_validation'));
      return;
    }
    bloc.add(new CreateUpdateVideoSubmitted());
  };

  const title = t(createMode ? 'video_new' : 'video_edit');
  // Shared by the three layouts below, so the way back exists while loading and after a failed
  // load as well. The action appears once there is data to save and stays visible but disabled
  // during a save.
  const header = (
    <FormHeader
      title={title}
      onBack={leave}
      action={
        state.inited && !state.loadFailed
          ? { label: t(createMode ? 'publish' : 'save'), onTap: publish, disabled: saving }
          : undefined
      }
    />
  );

  // Tested before the spinner: a failed load that never became inited would otherwise spin without
  // end.
  if (state.loadFailed) {
    return (
      <main data-testid="video-data-form" className={pageClass}>
        {header}
        <p role="alert" className={css.failed} style={Styles.os14White}>
          {t('video_form_load_failed')}
        </p>
      </main>
    );
  }
  // Holding the fields back until inited is needed because they copy their initial text just once,
  // on mounting. A save unmounts them as well; if it fails, they mount again with the text the
  // bloc has kept.
  if (!state.inited || saving) {
    return (
      <main data-testid="video-data-form" className={pageClass} aria-busy="true">
        {header}
        <div className={css.loading}>
          <LoaderCircle
            className={common.spin}
            size={scaled(32)}
            color={colors.green}
            role="progressbar"
            aria-label={title}
          />
        </div>
      </main>
    );
  }
  // The title and hashtag fields get state values as a starting text only, whereas the cover,
  // description, topics and price are redrawn from the state on each change.
  return (
    <main data-testid="video-data-form" className={pageClass}>
      {header}
      <div className={formCss.body}>
        <CoverSection
          state={state}
          onPick={(id, link) => bloc.add(new MainImageChanged(id, link))}
        />
        <TitleField
          initial={state.title.value}
          onChange={(v) => bloc.add(new VideoTitleChanged(v))}
        />
        <DescriptionRow
          text={state.description}
          onOpen={() => void nav.push(editVideoDescriptionPage())}
        />
        <HashtagField
          initial={state.tags.value}
          onChange={(v) => bloc.add(new VideoTagsChanged(v))}
        />
        <CategoriesSection state={state} nav={nav} />
        <hr className={css.rule} />
        <PaidSection
          state={state}
          subscribers={userCubit.state.subscribers ?? 0}
          onSwitch={(on) => {
            if (on) bloc.add(new PaidVideoSwitchChanged(true));
            else {
              // Switching off also clears the price, so a paid choice of 100 does not linger
              // behind a switch that is off. Switching on sets no price here; that is left to the
              // price chooser.
              bloc.add(new PaidVideoCostChanged(0));
              bloc.add(new PaidVideoSwitchChanged(false));
            }
          }}
          onPrice={(price) => bloc.add(new PaidVideoCostChanged(price))}
        />
      </div>
    </main>
  );
}

/**
 * Built once when the module loads. The components above may use these constants because their
 * bodies run later, at render time.
 */
const pageClass = `${formCss.page} ${css.page}`;
const fieldClass = `${formCss.field} ${css.input}`;

function CoverSection({
  state,
  onPick,
}: {
  state: CreateUpdateVideoDataState;
  onPick: (id: string, link: string) => void;
}) {
  const t = useAppLocalizations();
  // Spread into an array of [id, link] pairs so that map can supply the index: the first frame is
  // announced as number 1.
  const frames = [...state.allVideoImages];
  return (
    <section aria-label={t('video_choose_cover')}>
      <div className={css.coverLabel} style={Styles.os14_600White}>
        {t('video_choose_cover')}
      </div>
      <div className={css.coverRow}>
        <img data-testid="cover-preview" src={state.mainImageLink} alt="" className={css.cover} />
        <div role="group" aria-label={t('video_cover_frame')} className={css.frames}>
          {frames.map(([id, link], i) => {
            // The selected frame is found by id while the large preview shows mainImageLink. That
            // is why onPick hands over both; with one of them missing, the preview and the pressed
            // frame could disagree.
            const chosen = id === state.mainImagePublicId;
            return (
              <button
                key={id}
                type="button"
                aria-pressed={chosen}
                aria-label={`${t('video_cover_frame')} ${i + 1}`}
                data-frame={id}
                onClick={() => onPick(id, link)}
                className={chosen ? `${css.frame} ${css.chosen}` : css.frame}
              >
                <img src={link} alt="" className={css.frameImage} />
              </button>
            );
          })}
        </div>
      </div>
    </section>
  );
}

/** The field keeps its own text; each change goes to the form as a whole text. */
function TitleField({ initial, onChange }: { initial: string; onChange: (v: string) => void }) {
  const t = useAppLocalizations();
  const id = useId();
  // The initial text counts on the first render only. Later changes of the title in the bloc do
  // not reach a mounted field.
  const [text, setText] = useState(initial);
  return (
    <div>
      <label htmlFor={id} className={css.label} style={Styles.os14_600White}>
        {t('title')}
      </label>
      <textarea
        id={id}
        className={fieldClass}
        data-key="title_Input_textField"
        rows={2}
        value={text}
        placeholder={t('video_add_title')}
        onChange={(e) => {
          // The local text is set in the same handler that informs the form, so the field does not
          // depend on the bloc's answer to show what was typed.
          setText(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}

/**
 * Works like the title field, on a single line. The raw text is passed on as typed; splitting it
 * into tags is not done here.
 */
function HashtagField({ initial, onChange }: { initial: string; onChange: (v: string) => void }) {
  const t = useAppLocalizations();
  const id = useId();
  const [text, setText] = useState(initial);
  return (
    <div>
      <label htmlFor={id} className={css.label} style={Styles.os14_600White}>
        {t('hashtags')}
      </label>
      <input
        id={id}
        className={fieldClass}
        type="text"
        value={text}
        placeholder={t('hashtags_add_message')}
        onChange={(e) => {
          setText(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}

function DescriptionRow({ text, onOpen }: { text: string; onOpen: () => void }) {
  const t = useAppLocalizations();
  // Tests for exactly no characters, so a description made of blanks takes the second look, with
  // icon and text.
  if (text === '') {
    return (
      <button
        type="button"
        onClick={onOpen}
        className={`${common.bareButton} ${css.descriptionRow}`}
        style={Styles.os14_3ED598_600}
      >
        {t('video_add_description')}
      </button>
    );
  }
  // The label puts the field's name before the text, since the icon and the bare description would
  // not say what the button edits.
  return (
    <button
      type="button"
      onClick={onOpen}
      aria-label={`${t('video_description')}: ${text}`}
      className={`${common.bareButton} ${css.descriptionRow}`}
    >
      <AppIcon name="edit-black" size={scaled(18)} color={colors.grey} />
      <span data-testid="description-line" className={css.descriptionLine} style={Styles.os14White}>
        {text}
      </span>
    </button>
  );
}

function CategoriesSection({
  state,
  nav,
}: {
  state: CreateUpdateVideoDataState;
  nav: NavigatorController;
}) {
  const t = useAppLocalizations();
  // Decides which way to the topic page is offered: the add button while nothing is chosen, the
  // edit icon in the heading afterwards, never both.
  const none = state.selectedCategoresId.length === 0;
  // Both conditions are needed. The flag alone could outlast the choice, so the red heading and
  // the message vanish as soon as one topic is selected, whatever the flag says.
  const invalid = state.selectedCategoriesInvalid && none;
  const open = (): void => void nav.push(editVideoCategoryPage());
  return (
    <section aria-labelledby="video-data-categories">
      <div className={css.categoriesHead}>
        <h2
          id="video-data-categories"
          className={css.categoriesTitle}
          style={{ ...Styles.os14_600White, ...(invalid ? { color: colors.red } : {}) }}
        >
          {t('categories')}
        </h2>
        {!none && (
          <button
            type="button"
            aria-label={t('edit_topics')}
            onClick={open}
            className={common.bareButton}
          >
            <AppIcon name="edit-profile-black" size={scaled(18)} color={colors.grey} />
          </button>
        )}
      </div>
      <div className={css.chips}>
        <ListCategoriesShort
          categories={state.categories}
          selectedIds={state.selectedCategoresId}
          oneRow={false}
          showRemainder
        />
      </div>
      {none && (
        <button
          type="button"
          onClick={open}
          className={`${common.bareButton} ${css.addTopic}`}
          style={Styles.os14White}
        >
          <AppIcon name="plus-add" size={scaled(20)} color={colors.green} />
          {t('add_topic')}
        </button>
      )}
      {invalid && (
        <p role="alert" className={css.invalid} style={Styles.os12_600Red}>
          {t('validation_required')}
        </p>
      )}
    </section>
  );
}

function PaidSection({
  state,
  subscribers,
  onSwitch,
  onPrice,
}: {
  state: CreateUpdateVideoDataState;
  /**
   * The caller turns a missing count into 0, which leaves the row inactive with the note about
   * subscribers.
   */
  subscribers: number;
  onSwitch: (on: boolean) => void;
  onPrice: (price: number) => void;
}) {
  const t = useAppLocalizations();
  // For example, 120 subscribers and a new video give an active row, the prices 50 and 100 and the
  // note less_250_subscribers. With 5 subscribers, or in update mode, the row is dimmed to 0.25
  // and the switch is disabled but still shows the stored value.
  const offer = paidOffer(subscribers, state.isCreateMode);
  // Leaving this condition unmounts the chooser, and its memory of having set the fixed price goes
  // with it. Switching off and on again therefore sets that price anew.
  const chooser = state.isCreateMode && state.paidVideo && offer.rowActive;
  return (
    <section>
      <div className={css.paidRow} style={{ opacity: offer.rowActive ? 1 : 0.25 }}>
        <Database size={scaled(20)} color={colors.white} aria-hidden />
        <span id="paid-video-label" className={css.grow} style={Styles.os14White}>
          {t('paid_video_option')}
        </span>
        <ToggleSwitch
          on={state.paidVideo}
          enabled={offer.rowActive}
          labelledBy="paid-video-label"
          onChange={onSwitch}
        />
      </div>
      {offer.fewSubscribersNote && (
        <p className={css.note} style={Styles.os12Grey}>
          {t('less_10_subscribers')}
        </p>
      )}
      {chooser && (
        <PriceChooser
          state={state}
          prices={offer.prices}
          note={offer.priceNote}
          onPrice={onPrice}
        />
      )}
    </section>
  );
}

function PriceChooser({
  state,
  prices,
  note,
  onPrice,
}: {
  state: CreateUpdateVideoDataState;
  prices: readonly number[];
  note: PriceNote;
  onPrice: (price: number) => void;
}) {
  const t = useAppLocalizations();
  // An empty list means there is nothing to choose, which for an active row is the case from 10 to
  // 99 subscribers.
  const fixed = prices.length === 0;
  // A fixed price is set as soon as the chooser shows.
  const set = useRef(false);
  useEffect(() => {
    // onPrice is a new function on each render of the screen, so the effect runs again each time.
    // Without the ref it would send the price over and over, and each event could cause the next
    // render.
    if (!fixed || set.current) return;
    set.current = true;
    onPrice(50);
  }, [fixed, onPrice]);
  if (fixed) {
    return (
      <p className={css.fixedPrice} style={Styles.os12White()}>
        {t('paid_video_initial_price')}
      </p>
    );
  }
  // A tap goes through priceAfterTap: at cost 50 a tap on 100 gives 100, and a second tap on 100
  // gives 0, after which no chip is marked.
  return (
    <div className={css.prices}>
      <div id="price-label" className={css.priceLabel} style={Styles.os14White}>
        {`${t('paid_video_selection_price')}:`}
      </div>
      <div role="group" aria-labelledby="price-label" className={css.priceRow}>
        {prices.map((p) => (
          <VideoPayItem
            key={p}
            price={p}
            selected={state.videoCost === p}
            onTap={() => onPrice(priceAfterTap(state.videoCost, p))}
          />
        ))}
      </div>
      {note && (
        <p className={css.note} style={Styles.os12Grey}>
          {t(note)}
        </p>
      )}
    </div>
  );
}
