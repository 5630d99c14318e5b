/*
 * Builds the configuration for the production or test environment. The two differ in API origin
 * and environment name and share the OAuth client values.
 */
import { Settings } from './settings';

/**
 * The type and the constant share one name, so AppEnvironment works both in annotations and as a
 * value.
 */
export type AppEnvironment = 'Prod' | 'Test';
export const AppEnvironment = { Prod: 'Prod', Test: 'Test' } as const;

/** The environment of the process, built once at start. */
export class AppConfig {
  constructor(
    readonly apiBaseUrl: string,
    readonly environment: AppEnvironment,
    readonly clientId: string,
    readonly clientSecret: string,
  ) {}
}

export const ProdAppConfig = {
  create: (): AppConfig =>
    new AppConfig(
      Settings.prodApiOrigin,
      'Prod',
      Settings.oauthClientId,
      Settings.oauthClientSecret,
    ),
};

export const TestAppConfig = {
  create: (): AppConfig =>
    new AppConfig(
      Settings.testApiOrigin,
      'Test',
      Settings.oauthClientId,
      Settings.oauthClientSecret,
    ),
};
