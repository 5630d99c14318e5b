// What a sandbox is started with and who signs in: read by the seed data and the routes alike.

export interface SandboxOptions {
  /** The built app to serve at every other GET path. */
  staticDir?: string;
  /** How many polls of an upload's status before it completes. */
  uploadPolls?: number;
  /** Length of the main feed. */
  feedSize?: number;
  /** Quiet: no request lines on stdout. */
  quiet?: boolean;
}

export interface SandboxUser {
  id: string;
  token: string;
  role: 'Admin' | 'User';
}
