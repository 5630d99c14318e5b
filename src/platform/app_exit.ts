/**
 * The platform's request to close the application. A browser cannot close its tab for the app,
 * so closing means starting afresh at the start address: the next start reads the stored
 * values again.
 */
export interface AppExit {
  close(): void;
}

export const browserAppExit: AppExit = {
  close: () => location.replace('/'),
};

/** The process's exit; tests swap it. */
export const appExit: { current: AppExit } = { current: browserAppExit };
