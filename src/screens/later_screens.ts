import type { ComponentType } from 'react';
import { freshRetries } from '../common/fresh_import';
import { routes, type LaterRoute } from './routes';

// The screens of the later features, loaded with them: a route's entry names its route, nothing
// more. The onboarding is pushed without a name.
const loaders = {
  ...(Object.fromEntries(
    Object.entries(routes).flatMap(([name, r]) => (r.load ? [[name, r.load]] : [])),
  ) as Record<LaterRoute, () => Promise<{ default: ComponentType<{ screen: string }> }>>),
  OnboardingScreen: () => import('./onboarding/onboarding_screen'),
};

export type LaterScreenName = keyof typeof loaders;

type ScreenModule = Promise<{ default: ComponentType<{ screen: string }> }>;

/**
 * Each one the code of a screen that the route table shows with its screen name; `attempt` counts
 * the retries after a failed load, each of which asks for the code afresh.
 */
export const laterScreens = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, freshRetries<Awaited<ScreenModule>>(load)]),
) as Record<LaterScreenName, (attempt: number) => ScreenModule>;
