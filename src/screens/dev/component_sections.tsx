/*
 * Fills the developer gallery with sections for shared components, sheets and helpers, each in
 * several variants. A section is a plain component that renders cases with fixed data and writes
 * what happens to the shared gallery log, where the order of events can be read. Answers a server
 * would give are simulated, with short delays and the gallery's serverAccepts switch. The
 * registrations at the end run on import and tie each section to a title and an order.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigator_view';
import { useBlocState } from '../../core/scope';
import { Buttons } from '../../components/buttons';
import { ExpansionTile } from '../../components/expansion_tile';
import { StopWatchTimerWidget } from '../../components/stop_watch_timer_widget';
import {
  HeaderWidget,
  type BanUserModal,
  type BlockUserAction,
} from '../../components/header_widget';
import { HeaderLineWidget } from '../../components/header_line_widget';
import { HeaderSearchWidget } from '../../components/header_search_widget';
import { useTextEditingController } from '../../components/text_controller';
import { AuthorWithTimeWidget } from '../../components/author_with_time_widget';
import { ExpertWidget } from '../../components/expert_widget';
import { ShowAmountAnswers } from '../../components/show_amount_answers';
import { SorvikLink } from '../../components/sorvik_link';
import { actionsMenu } from '../../components/actions_menu';
import { modalBottomSheet } from '../../modals/modal_bottom_sheet';
import { confirmationModal } from '../../modals/confirmation_modal';
import { successModal } from '../../modals/success_modal';
import { modalOnReview } from '../../modals/modal_on_review';
import { modalFeedback } from '../../modals/modal_feedback';
import { actionsModal } from '../../modals/actions_modal';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { CommonHelper } from '../../common/common_helper';
import { useHelperContext } from '../../common/use_helper_context';
import { useInfiniteListBase } from '../../common/infinite_list_base_hook';
import type { OffsetKeeper } from '../../common/infinite_list_base';
import { showRedToast } from '../../common/toaster';
import { Settings } from '../../build_params/settings';
import { registerGallerySection } from './gallery_sections';
import { Case, DemoButton, galleryLog, useGallerySwitches } from './gallery_kit';
import { colors } from '../../styles/tokens';
import css from './component_sections.module.css';

/**
 * Wrapped in a function so that handlers need not touch galleryLog directly; the method is called
 * on its own object.
 */
const log = (line: string) => galleryLog.add(line);

/**
 * The enabled variants log their tap. The disabled ones pass null or undefined as the handler,
 * which covers both ways of leaving it out.
 */
function ButtonsSection() {
  return (
    <>
      <Case label="primaryButtons40 enabled" testId="btn-enabled">
        {Buttons.primaryButtons40(() => log('primary tapped'), 'Enabled')}
      </Case>
      <Case label="primaryButtons40 disabled" testId="btn-disabled">
        {Buttons.primaryButtons40(null, 'Disabled')}
      </Case>
      <Case label="primaryButtons40 top 20, bottom 32" testId="btn-padded">
        {Buttons.primaryButtons40(() => log('padded tapped'), 'Padded', {
          topPadding: 20,
          bottomPadding: 32,
        })}
      </Case>
      <Case label="primaryButtons40BlackStyle enabled" testId="btn-black-enabled">
        {Buttons.primaryButtons40BlackStyle(() => log('black tapped'), 'Black style', 16)}
      </Case>
      <Case label="primaryButtons40BlackStyle disabled" testId="btn-black-disabled">
        {Buttons.primaryButtons40BlackStyle(undefined, 'Black style disabled', 16)}
      </Case>
    </>
  );
}

function SheetsSection() {
  const nav = useNavigator();
  const t = useAppLocalizations();
  // Handlers read the state of this object when they run, so a switch flipped after the section
  // was rendered still counts.
  const switches = useGallerySwitches();
  const sheetBody = (text: string) => (
    <div className={css.sheetBody} data-testid="plain-sheet-body">
      {text}
    </div>
  );
  // Takes the promise of a sheet, so the modal function has already been called by the time
  // "opened" is logged. "closed" follows when the promise resolves, which makes a sheet that never
  // settles visible as a missing line.
  const open = (id: string, p: Promise<void>) => {
    log(`${id} opened`);
    void p.then(() => log(`${id} closed`));
  };
  return (
    <>
      <DemoButton
        testId="open-sheet"
        onClick={() => open('sheet', modalBottomSheet(nav, sheetBody('A plain sheet')))}
      >
        modalBottomSheet
      </DemoButton>
      <DemoButton
        testId="open-sheet-noclose"
        onClick={() =>
          open('sheet', modalBottomSheet(nav, sheetBody('No close icon'), { showClose: false }))
        }
      >
        modalBottomSheet, showClose false
      </DemoButton>
      <DemoButton
        testId="open-sheet-tall"
        onClick={() =>
          open(
            'sheet',
            modalBottomSheet(
              nav,
              <div className={css.sheetBody}>
                {Array.from({ length: 40 }, (_, i) => (
                  <p key={i}>Line {i + 1}</p>
                ))}
              </div>,
            ),
          )
        }
      >
        tall sheet
      </DemoButton>
      <DemoButton
        testId="open-actions"
        onClick={() =>
          open(
            'actions',
            actionsModal(
              nav,
              <span className={css.question}>
                Why does ice float on water? It is lighter than the water it came from.
              </span>,
              (['delete', 'cancel'] as const).map((label) => (
                <button
                  key={label}
                  type="button"
                  onClick={() => {
                    // Logged before the pop, so the chosen action stands ahead of "actions closed"
                    // in the log. The buttons are built here, and so is the duty to take the sheet
                    // off the navigator.
                    log(`actions ${label}`);
                    nav.pop();
                  }}
                  className={css.action}
                >
                  {t(label)}
                </button>
              )),
            ),
          )
        }
      >
        actionsModal
      </DemoButton>
      <DemoButton
        testId="open-confirmation"
        onClick={() =>
          open(
            'confirmation',
            confirmationModal(
              nav,
              t('are_you_sure'),
              'The video will be deleted.',
              'Delete',
              t('cancel'),
              (sheet) => {
                // Confirming closes the sheet through the handle passed in. The cancel callback
                // below merely logs, and nothing in it closes the sheet.
                log('confirm');
                sheet.close();
              },
              () => log('cancel (sheet stays)'),
            ),
          )
        }
      >
        confirmationModal
      </DemoButton>
      <DemoButton
        testId="open-success"
        onClick={() => open('success', successModal(nav, t('thk_for_comment'), t('good')))}
      >
        successModal
      </DemoButton>
      <DemoButton
        testId="open-on-review"
        onClick={() =>
          open(
            'on-review',
            modalOnReview(nav, () => log(`on-review ok; top route "${nav.currentRouteName}"`)),
          )
        }
      >
        modalOnReview
      </DemoButton>
      <DemoButton
        testId="open-feedback"
        onClick={() =>
          open(
            'feedback',
            modalFeedback(nav, t('contact_us'), '', 'Your message', t('send'), async (text) => {
              // Written as JSON so that blanks, quotes and line breaks in the message can be told
              // apart in the log.
              log(`feedback sent ${JSON.stringify(text)}`);
              // Stands for the time a request takes and leaves a moment in which the sheet is
              // waiting.
              await new Promise((r) => setTimeout(r, 150));
              // Checked after the wait, so flipping the switch during those 150 ms still decides
              // the outcome. A refusal shows the toast and returns false; success returns true.
              if (!switches.state.serverAccepts) {
                void showRedToast(AppLocalizations.t('feedback_send_failed'));
                return false;
              }
              // Not awaited on purpose of the flow: awaiting the thank-you sheet would hold back
              // the true below until that sheet had been closed.
              void successModal(
                nav,
                AppLocalizations.t('thk_for_comment'),
                AppLocalizations.t('good'),
              );
              return true;
            }),
          )
        }
      >
        modalFeedback
      </DemoButton>
      <DemoButton
        testId="open-feedback-subtitle"
        onClick={() =>
          open(
            'feedback',
            modalFeedback(nav, 'Report', ' ', 'What is wrong?', t('send'), () => undefined),
          )
        }
      >
        modalFeedback, blank subtitle
      </DemoButton>
    </>
  );
}

/**
 * Shows the tile in its two starting positions, closed by default and open through
 * initiallyExpanded. The storage keys differ, so the two tiles do not share one entry.
 */
function ExpansionSection() {
  return (
    <>
      <Case label="collapsed" testId="tile-collapsed">
        <ExpansionTile storageKey="tile-a" title={<span>Video title</span>}>
          <p>The description under the title.</p>
        </ExpansionTile>
      </Case>
      <Case label="initially expanded" testId="tile-expanded">
        <ExpansionTile
          storageKey="tile-b"
          initiallyExpanded
          title={<span>Open from the start</span>}
        >
          <p>Shown at once.</p>
        </ExpansionTile>
      </Case>
    </>
  );
}

function StopwatchSection() {
  // Switching off unmounts the stopwatch instead of hiding it, so its cleanup runs, and the next
  // showing begins with a new instance.
  const [on, setOn] = useState(false);
  return (
    <>
      <DemoButton testId="stopwatch-toggle" onClick={() => setOn((v) => !v)}>
        {on ? 'remove stopwatch' : 'show stopwatch'}
      </DemoButton>
      {on ? <StopWatchTimerWidget /> : null}
    </>
  );
}

/**
 * Puts the header bars next to each other with different flags. The two bars for kate_learns
 * differ in actionsEnabled and in the callbacks supplied, so the effect of the actions can be
 * compared on the same title and user.
 */
function HeadersSection() {
  const switches = useGallerySwitches();
  const t = useAppLocalizations();
  // Starts with text, so the search bar can be seen in its filled state without typing first.
  const search = useTextEditingController('cats');
  // Collects the text of each change in order, and the case below prints the list as JSON. Typing
  // "s" at the end of "cats" would add "catss", while merely showing the starting text adds
  // nothing from here.
  const [searchLog, setSearchLog] = useState<string[]>([]);
  // Takes the place of the real block request: it logs, waits 100 ms and then answers with the
  // switch as it stands at that moment.
  const blocker: BlockUserAction = {
    blocUser: async () => {
      log('block request');
      await new Promise((r) => setTimeout(r, 100));
      return switches.state.serverAccepts;
    },
  };
  // The header hands over the navigator, the nickname and the ready-made rows; this function only
  // frames them in a sheet. Returning the sheet's promise lets the caller know when it has closed.
  const banUserModal: BanUserModal = (nav, nickname, rows) =>
    modalBottomSheet(
      nav,
      <div data-testid="ban-user-modal" className={css.banModal}>
        <div className={css.banNickname}>@{nickname}</div>
        <hr />
        {rows}
      </div>,
    );
  return (
    <>
      <Case label="favourites" testId="header-favorites">
        <HeaderWidget
          isOwnProfile={false}
          actionsEnabled={false}
          showBack
          isUserProfile={false}
          title={t('favorites')}
          userId=""
          unreadCount={0}
        />
      </Case>
      <Case label="another user's profile" testId="header-other">
        <HeaderWidget
          isOwnProfile={false}
          actionsEnabled
          showBack
          isUserProfile
          title="kate_learns"
          userId="u-kate"
          unreadCount={0}
          userActions={blocker}
          banUserModal={banUserModal}
        />
      </Case>
      <Case label="another user's profile, actions off" testId="header-other-off">
        <HeaderWidget
          isOwnProfile={false}
          actionsEnabled={false}
          showBack
          isUserProfile
          title="kate_learns"
          userId="u-kate"
        />
      </Case>
      <Case label="own profile, 120 unread" testId="header-own">
        <HeaderWidget
          isOwnProfile
          actionsEnabled
          showBack={false}
          isUserProfile
          title="me"
          userId="me"
          unreadCount={120}
        />
      </Case>
      <Case label="HeaderLineWidget with onBack" testId="header-line-back">
        <HeaderLineWidget title="Replies" onBack={() => log('line back')} />
      </Case>
      <Case label="HeaderLineWidget without onBack" testId="header-line-noback">
        <HeaderLineWidget title="Notifications" />
      </Case>
      <Case label="HeaderSearchWidget (starts with text)" testId="header-search-case">
        <div className={css.searchRow}>
          <HeaderSearchWidget
            controller={search}
            onChange={(text) => setSearchLog((l) => [...l, text])}
          />
        </div>
        <div data-testid="search-changes" className={css.searchChanges}>
          {JSON.stringify(searchLog)}
        </div>
      </Case>
    </>
  );
}

function AuthorSection() {
  // The initializer runs once per mounting, so the date stays fixed while re-renders happen and
  // the displayed age can grow. Five minutes are 5 × 60,000 = 300,000 ms.
  const [created] = useState(() => new Date(Date.now() - 5 * 60_000));
  // Three days are 3 × 24 × 3,600,000 = 259,200,000 ms before the section was mounted.
  const [old] = useState(() => new Date(Date.now() - 3 * 24 * 3_600_000));
  return (
    <>
      <Case label="5 minutes ago, with a tap" testId="author-5min">
        <AuthorWithTimeWidget
          avatarUrl={Settings.defaultAvatarUrl}
          nickname="kate_learns"
          createdAt={created}
          onTap={() => log('author tapped')}
        />
      </Case>
      <Case label="3 days ago, long nickname, no tap" testId="author-3days">
        <AuthorWithTimeWidget
          avatarUrl=""
          nickname="a_very_long_nickname_that_does_not_fit_in_the_row_at_all"
          createdAt={old}
        />
      </Case>
    </>
  );
}

/**
 * Covers the badge with a label, without one, and with null in place of a yes or no. The answer
 * counts probe number wording: in a language such as Russian, 1 and 21 share a form while 3 and 5
 * take two others.
 */
function BadgesSection() {
  return (
    <>
      <Case label="ExpertWidget" testId="expert-cases">
        <div data-testid="expert-label">
          <ExpertWidget isExpert showLabel />
        </div>
        <div data-testid="expert-icon">
          <ExpertWidget isExpert showLabel={false} />
        </div>
        <div data-testid="expert-absent">
          <ExpertWidget isExpert={null} showLabel />
        </div>
      </Case>
      <Case label="ShowAmountAnswers" testId="answers-cases">
        {[0, 1, 3, 5, 21, 1500].map((n) => (
          <div key={n} data-testid={`answers-${n}`}>
            <ShowAmountAnswers count={n} onTap={() => log(`answers ${n}`)} />
          </div>
        ))}
      </Case>
    </>
  );
}

function LinksSection() {
  const web = `https://${Settings.webHost}/video/42`;
  // Begins with the product's host name but belongs to a different domain. A check by prefix would
  // accept it, so the host has to be compared as a whole.
  const lookAlike = `https://${Settings.webHost}.evil.example/video/42`;
  // The second case mixes a genuine link in brackets with strings that merely contain the product
  // host: as part of a longer host, after a script scheme, and before an @ sign, where URL syntax
  // expects user data and the real host comes after it. The other cases cover blanks and line
  // breaks around a link, truncation, and text with no link at all.
  return (
    <>
      <Case label="a product link inside text" testId="link-product">
        <SorvikLink truncate={false} text={`Watch this:\n${web}  now`} />
      </Case>
      <Case label="hostile look-alikes" testId="link-hostile">
        <SorvikLink
          truncate={false}
          text={`${lookAlike} (${web}) javascript:alert(1)//${Settings.webHost}/ https://${Settings.webHost}@evil.example/`}
        />
      </Case>
      <Case label="truncated, five words, second a link" testId="link-truncated">
        <SorvikLink truncate text={`Look ${web} here for more`} />
      </Case>
      <Case label="no product link: text as is" testId="link-none">
        <SorvikLink
          truncate={false}
          text={'Two  spaces\nand a line break'}
          style={{ color: colors.gold, fontSize: 12 }}
        />
      </Case>
      <Case label="actionsMenu" testId="actions-menu-case">
        {actionsMenu([
          { label: 'Delete', value: () => log('menu delete') },
          { label: 'Report', value: () => log('menu report') },
        ])}
      </Case>
    </>
  );
}

// The list's last position outlives the list component, like the main feed's app-wide offset.
const keptOffset: OffsetKeeper = { offset: 0 };

/**
 * Writes the scroll position through setOffsetMethod on each scroll event, with keptOffset as the
 * place to keep it. The div's key joins the initial offset with a mark for a disposed controller,
 * for example "340" and then "340x". A changed key makes React build a new element, and
 * controller.attach, being the ref, receives it.
 */
function KeptList() {
  const { controller, setOffsetMethod, startOver } = useInfiniteListBase({ keptIn: keptOffset });
  return (
    <>
      <DemoButton testId="list-restart" onClick={startOver}>
        start over
      </DemoButton>
      <div
        key={controller.initialScrollOffset + (controller.isDisposed ? 'x' : '')}
        ref={controller.attach}
        data-testid="kept-list"
        onScroll={(e) => setOffsetMethod(e.currentTarget.scrollTop)}
        className={css.keptList}
      >
        {Array.from({ length: 100 }, (_, i) => (
          <div key={i} className={css.keptRow}>
            Row {i + 1}
          </div>
        ))}
      </div>
    </>
  );
}

function ListSection() {
  // Hiding the list unmounts KeptList and its hook state; the module-level keptOffset remains, and
  // reopening starts from what it holds.
  const [shown, setShown] = useState(true);
  return (
    <>
      <DemoButton testId="list-toggle" onClick={() => setShown((s) => !s)}>
        {shown ? 'leave the list' : 'open the list again'}
      </DemoButton>
      {shown ? <KeptList /> : null}
    </>
  );
}

/**
 * Calls the common helpers from buttons, with the context from useHelperContext. What they do for
 * a guest or a member can be tried by changing the gallery's user and pressing the same button
 * again.
 */
function HelpersSection() {
  const ctx = useHelperContext();
  const [picked, setPicked] = useState('');
  // Subscribes to the switches, unlike the sections that read them in handlers, because the name
  // is part of what is drawn.
  const user = useBlocState(useGallerySwitches()).user;
  // A plain function returning markup, not a component: defined inside the render, a component
  // would be a new type each time and remount its content.
  const row = (label: string, node: ReactNode) => (
    <div>
      {label}: {node}
    </div>
  );
  // The profile buttons differ in the flag for a banned user and in the id. Both pick buttons
  // write to the same field, so the last result replaces the earlier one, and a pick that yields
  // nothing is shown as "nothing".
  return (
    <>
      {row('signed in as', user)}
      <DemoButton
        testId="check-auth"
        onClick={() => log(`checkAuth ${CommonHelper.checkAuth(ctx)}`)}
      >
        member action (checkAuth)
      </DemoButton>
      <DemoButton
        testId="open-own-profile"
        onClick={() => CommonHelper.userNavigate(ctx, false, 'gallery-user')}
      >
        userNavigate to gallery-user
      </DemoButton>
      <DemoButton
        testId="open-banned-profile"
        onClick={() => CommonHelper.userNavigate(ctx, true, 'u-banned')}
      >
        userNavigate to a banned user
      </DemoButton>
      <DemoButton
        testId="pick-video"
        onClick={() =>
          void CommonHelper.getVideoFromGallery().then((p) => setPicked(p ?? 'nothing'))
        }
      >
        pick a video
      </DemoButton>
      <DemoButton
        testId="pick-image"
        onClick={() =>
          void CommonHelper.getImageFromGallery().then((p) => setPicked(p ?? 'nothing'))
        }
      >
        pick a picture
      </DemoButton>
      {row('picked', <span data-testid="picked">{picked}</span>)}
    </>
  );
}

// The orders in this module mostly go up in tens, which leaves room for sections registered
// elsewhere; the topic pickers use 75, between the tile and the stopwatch.
registerGallerySection({
  id: 'buttons',
  title: 'Buttons',
  order: 10,
  // A function and not a ready element, so the section is created when the gallery asks for it and
  // not during the import.
  render: () => <ButtonsSection />,
});
registerGallerySection({
  id: 'sheets',
  title: 'Sheets',
  order: 20,
  render: () => <SheetsSection />,
});
registerGallerySection({
  id: 'headers',
  title: 'Header bars',
  order: 30,
  render: () => <HeadersSection />,
});
registerGallerySection({
  id: 'author',
  title: 'Author line',
  order: 40,
  render: () => <AuthorSection />,
});
registerGallerySection({
  id: 'badges',
  title: 'Badges',
  order: 50,
  render: () => <BadgesSection />,
});
registerGallerySection({
  id: 'links',
  title: 'Links and menu',
  order: 60,
  render: () => <LinksSection />,
});
registerGallerySection({
  id: 'tile',
  title: 'Expanding tile',
  order: 70,
  render: () => <ExpansionSection />,
});
registerGallerySection({
  id: 'stopwatch',
  title: 'Stopwatch',
  order: 80,
  render: () => <StopwatchSection />,
});
registerGallerySection({
  id: 'list',
  title: 'Kept list position',
  order: 90,
  render: () => <ListSection />,
});
registerGallerySection({
  id: 'helpers',
  title: 'Helpers',
  order: 95,
  render: () => <HelpersSection />,
});
