import type { ComponentType } from 'react';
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

/** Each one the code of a screen that the route table shows with its screen name. */
export const laterScreens: Record<
  LaterScreenName,
  () => Promise<{ default: ComponentType<{ screen: string }> }>
> = loaders;
