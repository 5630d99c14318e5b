/*
 * Draws the registered gallery sections inside a navigator, a dependency container and a switches
 * cubit of its own, which a mount creates once and keeps. A user button changes the switches, an
 * effect passes the matching sample user to the container's CurrentUserCubit, and components under
 * the scope can look that cubit up. The language buttons and the log bypass the switches and go to
 * AppLocalizations and the module-wide log.
 */
import { useEffect, useState } from 'react';
import { NavigatorController, attachBrowserBack, type RouteEntry } from '../../core/navigator';
import { NavigatorView, useNavigator } from '../../core/navigator_view';
import { Container, Scope, provide, useBlocState, type Provider } from '../../core/scope';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import { AppContext } from '../../util/app_context';
import { AppLocalizations } from '../../util/app_localizations';
import { useLanguageCode } from '../../components/use_language_code';
import { orderedGallerySections } from './gallery_sections';
import {
  DemoButton,
  GallerySwitchesCubit,
  GallerySwitchesProvider,
  galleryLog,
  galleryUsers,
  useGalleryLog,
  useGallerySwitches,
  type GalleryUserKind,
} from './gallery_kit';
import css from './gallery_screen.module.css';

// Every `*_sections.tsx` file of this folder adds its sections when loaded.
import.meta.glob('./*_sections.tsx', { eager: true });

/**
 * Resolves to null and saves nothing, so the sample users reach the cubit through the switches
 * effect in GalleryScreen.
 */
const noUserSource = { getCurrentUser: async () => null, saveSettings: async () => undefined };

/**
 * Drawn when the navigator view asks to resolve an entry, with the name and arguments in elements
 * of their own. Missing arguments become null first, because JSON.stringify(undefined) gives
 * undefined and the block would be blank.
 */
function RoutePlaceholder({ entry }: { entry: RouteEntry }) {
  const nav = useNavigator();
  return (
    <div data-testid="gallery-route" data-name={entry.name} className={css.routePlaceholder}>
      <div>
        route: <span data-testid="gallery-route-name">{entry.name || '(unnamed)'}</span>
      </div>
      <pre data-testid="gallery-route-args" className={css.routeArgs}>
        {JSON.stringify(entry.arguments ?? null)}
      </pre>
      <DemoButton testId="gallery-route-back" onClick={() => nav.pop()}>
        back
      </DemoButton>
    </div>
  );
}

function Controls() {
  const switches = useGallerySwitches();
  const { user, serverAccepts } = useBlocState(switches);
  const lang = useLanguageCode();
  const log = useGalleryLog();
  // Patches the user alone, so the server answer keeps its value.
  const pick = (kind: GalleryUserKind) => switches.set({ user: kind });
  return (
    <div className={css.controls}>
      <div>
        language: <b data-testid="gallery-lang">{lang}</b>{' '}
        {(['en', 'ru', 'it'] as const).map((code) => (
          <DemoButton
            key={code}
            testId={`lang-${code}`}
            onClick={() =>
              void AppLocalizations.switchTo({ languageCode: code, countryCode: null })
            }
          >
            {code}
          </DemoButton>
        ))}
      </div>
      <div>
        user: <b data-testid="gallery-user">{user}</b>{' '}
        {(['guest', 'user', 'admin'] as const).map((k) => (
          <DemoButton key={k} testId={`user-${k}`} onClick={() => pick(k)}>
            {k}
          </DemoButton>
        ))}
      </div>
      <div>
        server: <b data-testid="gallery-server">{serverAccepts ? 'accepts' : 'refuses'}</b>{' '}
        <DemoButton
          testId="server-toggle"
          onClick={() => switches.set({ serverAccepts: !serverAccepts })}
        >
          toggle
        </DemoButton>
        <DemoButton testId="log-clear" onClick={() => galleryLog.clear()}>
          clear log
        </DemoButton>
      </div>
      <ol data-testid="gallery-log" className={css.log}>
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

function GalleryHome() {
  // Read from a plain array on each render: a section registered later shows at the next render,
  // but registering does not itself cause one.
  const sections = orderedGallerySections();
  return (
    <div data-testid="gallery" className={css.gallery}>
      <h1 className={css.title}>Component gallery</h1>
      <Controls />
      <nav className={css.contents}>
        {sections.map((s) => (
          <a key={s.id} href={`#${s.id}`} className={css.contentsLink}>
            {s.title}
          </a>
        ))}
      </nav>
      {sections.map((s) => (
        <section key={s.id} id={s.id} data-testid={`section-${s.id}`} className={css.section}>
          <h2 className={css.sectionTitle}>{s.title}</h2>
          {s.render()}
        </section>
      ))}
    </div>
  );
}

/** The dev page that shows every shared component in its states, over stand-in state holders. */
export default function GalleryScreen() {
  const [switches] = useState(() => new GallerySwitchesCubit());
  // The lazy initializer keeps one container, and the cubit state in it, across renders; a
  // container built inline would be a new one each time.
  const [container] = useState(
    () =>
      new Container([
        provide(CurrentUserCubit, () => new CurrentUserCubit(noUserSource)) as unknown as Provider,
      ]),
  );
  const [nav] = useState(() => {
    const n = new NavigatorController();
    n.reset({ name: 'gallery', render: () => <GalleryHome /> });
    return n;
  });

  // Code that navigates through AppContext reaches this navigator while the page is mounted. The
  // earlier key is kept in the closure so that unmounting puts it back.
  useEffect(() => {
    const previous = AppContext.instance.navigatorKey;
    AppContext.instance.navigatorKey = nav;
    return () => {
      AppContext.instance.navigatorKey = previous;
    };
  }, [nav]);

  // What attachBrowserBack returns serves as the effect's cleanup.
  useEffect(() => attachBrowserBack(nav), [nav]);

  // Pressing `user-admin` sets the state's user to 'admin', and this hands galleryUsers.admin to
  // the cubit. Equal kinds map to the same object, so a server toggle does not bring in a
  // different user.
  useEffect(() => {
    const cubit = container.lookup(CurrentUserCubit);
    return switches.subscribe((s) => cubit.set(galleryUsers[s.user]));
  }, [container, switches]);

  // Declared after the effect that feeds the cubit: on unmount React runs cleanups in declaration
  // order, so the switches stop writing before the container is disposed.
  useEffect(() => () => container.dispose(), [container]);

  return (
    <GallerySwitchesProvider value={switches}>
      <Scope container={container}>
        <div className={`gallery-navigator ${css.navigator}`}>
          <NavigatorView navigator={nav} resolve={(entry) => <RoutePlaceholder entry={entry} />} />
        </div>
      </Scope>
    </GallerySwitchesProvider>
  );
}
