import { createElement, type ReactElement, type ReactNode } from 'react';
import type { NavigatorController } from '../core/navigator';
import type { Lookup } from '../core/scope';
import { registerFile } from '../platform/local_files';
import { CurrentUserCubit, isSignedIn } from '../bloc/current_user/current_user_cubit';
import { AppContext } from '../util/app_context';
import { AppLocalizations } from '../util/app_localizations';
import { HandlePermissions } from './permissions';
import { Toaster, ToastColors } from './toaster';
import { RouteNames, type RouteName } from './route_names';
import { pickOneFile } from './file_picker';
import { getLocaleFromPref } from './locale_pref';
import { declOfNum } from '../util/plural';
import { getCompactNumber, getCompactNumberDouble } from '../util/compact_number';
import { getTimestampUtcShortText, getTimestampUtcText } from '../util/relative_time';
import { parseProductLink } from '../util/product_link';
import { Styles, type TextStyle } from '../styles/styles';
import type { CommentType } from '../data/repositories/models/comment';
import type { Notification } from '../data/repositories/models/notification';
import { appEvents } from '../services/app_events';

/**
 * What a screen hands the helper in place of its context: the scope's lookup, the navigator it
 * lives in and the name of the route that holds it (`useHelperContext` builds it).
 */
export interface HelperContext {
  lookup: Lookup;
  nav?: NavigatorController | null | undefined;
  routeName?: string | undefined;
}

/** Builds the video page for a route named "video" (set by the video screen's module). */
export type VideoScreenBuilder = (videoId: string, commentsInitMode: boolean) => ReactNode;

/** Delay between a refused member action and the registration prompt. */
export const checkAuthDelayMs = 100;

function rootNavigator(ctx?: HelperContext): NavigatorController {
  const nav = AppContext.instance.navigatorKey ?? ctx?.nav ?? null;
  if (!nav) throw new Error('no root navigator');
  return nav;
}

function navigatorOf(ctx: HelperContext): NavigatorController {
  return ctx.nav ?? rootNavigator(ctx);
}

/** Shared operations of screens: sign-in gate, profile and video navigation, picks, texts. */
export class CommonHelper {
  /** Builder of the video page; until one is set the route is pushed by name alone. */
  static videoScreenBuilder: VideoScreenBuilder | null = null;

  /** The stored locale, read at start. */
  static getLocaleFromPref = getLocaleFromPref;

  /**
   * True when signed in. Otherwise false at once, and the registration prompt opens on the
   * root navigator shortly after (so it still opens when the caller's screen is gone).
   */
  static checkAuth(ctx: HelperContext): boolean {
    const user = ctx.lookup(CurrentUserCubit).state;
    if (isSignedIn(user)) return true;
    const nav = rootNavigator(ctx);
    setTimeout(() => void nav.pushNamed(RouteNames.whyRegistration), checkAuthDelayMs);
    return false;
  }

  static isCurrentUser(ctx: HelperContext, userId: string | null | undefined): boolean {
    const user = ctx.lookup(CurrentUserCubit).state;
    return isSignedIn(user) && userId !== null && userId !== undefined && user.publicId === userId;
  }

  /** The own profile, a toast for a banned user, or that user's profile. */
  static userNavigate(ctx: HelperContext, isBanned: boolean, userId: string): void {
    const nav = navigatorOf(ctx);
    if (CommonHelper.isCurrentUser(ctx, userId)) {
      void nav.pushNamed(RouteNames.currentUserProfile);
      return;
    }
    if (isBanned) {
      void Toaster.showToast(AppLocalizations.t('user_banned'), {
        backgroundColor: ToastColors.red,
        position: 'top',
      });
      return;
    }
    const args = { userId };
    const here = ctx.routeName ?? nav.currentRouteName;
    if (here === RouteNames.userProfile)
      void nav.pushReplacementNamed(RouteNames.userProfile, args);
    else void nav.pushNamed(RouteNames.userProfile, args);
  }

  /**
   * Opens what a notification is about, through the root navigator (it needs no screen of its
   * own); with `rootRoute` the target replaces the whole stack. Gives whether something opened.
   */
  static navigateNotification(
    notification: Notification | null,
    { rootRoute = false }: { rootRoute?: boolean } = {},
  ): boolean {
    return appEvents.navigateNotification(notification, { rootRoute });
  }

  /** Back when there is somewhere to go back to, else the given route. */
  static backNavigate(ctx: HelperContext, routeName: RouteName): void {
    const nav = navigatorOf(ctx);
    if (nav.canPop()) nav.pop();
    else void nav.pushNamed(routeName);
  }

  static navigateToRootNamed(ctx: HelperContext): void {
    const nav = navigatorOf(ctx);
    if (nav.canPop()) {
      const first = nav.routes[0];
      nav.popUntil((e) => e === first);
    }
    void nav.pushNamed(RouteNames.currentUserProfile);
  }

  /**
   * Opens the video page under the route "video": it replaces the current page when that is
   * itself a video page that can be left, so videos opened from related videos do not pile up.
   */
  static navigateToVideoScreen(
    ctx: HelperContext,
    videoId: string,
    { commentsInitMode = false }: { commentsInitMode?: boolean } = {},
  ): void {
    const nav = navigatorOf(ctx);
    const builder = CommonHelper.videoScreenBuilder;
    const spec = {
      name: RouteNames.video,
      arguments: { videoId, commentsInitMode },
      ...(builder ? { render: () => builder(videoId, commentsInitMode) } : {}),
    };
    const here = ctx.routeName ?? nav.currentRouteName;
    if (here === RouteNames.video && nav.canPop()) void nav.replace(spec);
    else void nav.push(spec);
  }

  /**
   * The chosen video's path, or null for a closed chooser. The chooser opens at once, inside
   * the tap that asked for it (a browser needs no permission to read a file the user picks).
   */
  static getVideoFromGallery(pick: typeof pickOneFile = pickOneFile): Promise<string | null> {
    return pick('video/*').then((file) => {
      if (!file) return null;
      void Toaster.showToast(AppLocalizations.t('file_selected'));
      return registerFile(file);
    });
  }

  /** The chosen picture's path, or null (refused permission or a closed chooser). */
  static async getImageFromGallery(pick: typeof pickOneFile = pickOneFile): Promise<string | null> {
    if (!(await HandlePermissions.checkStoragePermission())) return null;
    const file = await pick('image/*');
    return file ? registerFile(file) : null;
  }

  /** One word of user text: a green link when it is one of the product's links, else plain. */
  static handleSorvikLinkTextSpan(
    word: string,
    style?: TextStyle,
    key?: string | number,
    /** The link's style on a light ground, where the accent green is too faint to read. */
    linkStyle?: TextStyle,
  ): ReactElement {
    const href = parseProductLink(word);
    if (href !== null) {
      return createElement(
        'a',
        {
          key,
          href,
          target: '_blank',
          rel: 'noopener noreferrer',
          'data-product-link': '',
          style: {
            ...(linkStyle ?? Styles.os12_3ED598),
            cursor: 'pointer',
            textDecoration: 'none',
          },
        },
        word,
      );
    }
    return createElement('span', { key, style: style ?? Styles.os12White({ height: 1.5 }) }, word);
  }

  static declOfNum(
    n: number,
    forms: readonly [string, string, string],
    languageCode?: string,
  ): string {
    return declOfNum(n, forms, languageCode);
  }

  /** "post", "question" or "video". */
  static getEnumValue(type: CommentType): string {
    // The member's own text: what the enum's full text has after its first ".".
    return type;
  }

  static getTimestampUtcText(time: Date | null | undefined, languageCode: string): string {
    return getTimestampUtcText(time, languageCode);
  }

  static getTimestampUtcShortText(time: Date | null | undefined, languageCode: string): string {
    return getTimestampUtcShortText(time, languageCode);
  }

  static getCompactNumber(n: number): string {
    return getCompactNumber(n);
  }

  static getCompactNumberDouble(n: number): string {
    return getCompactNumberDouble(n);
  }

  static limitText(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    const chars = Array.from(text);
    return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : text;
  }
}

/** The text with its first character in upper case. */
export function inCaps(text: string): string {
  const [first = '', ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('');
}
