import { lazy, Suspense } from 'react';
import type { RouteSpec } from '../platform/navigator';
import { laterStage } from '../common/later_stage';
import type { LaterScreenName } from './later_screens';

export interface ScreenProps {
  screen: string;
}

/**
 * The code of a screen of the later features: its loader comes with them, so the entry
 * carries only its name.
 */
export function laterComponent(screen: LaterScreenName) {
  return lazy(() => laterStage.ready().then((later) => later.laterScreens[screen]()));
}

export function RouteLoading() {
  return <div className="route-loading" aria-busy="true" style={{ minHeight: '100%' }} />;
}

const Onboarding = laterComponent('OnboardingScreen');

/** The first start's onboarding: a page pushed without a name. */
export function onboardingPage(): RouteSpec {
  return {
    name: '',
    render: () => (
      <Suspense fallback={<RouteLoading />}>
        <Onboarding screen="OnboardingScreen" />
      </Suspense>
    ),
  };
}
