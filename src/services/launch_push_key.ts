/** Where the push that should open at the next start is kept (read without loading pushes). */
export const LAUNCH_PUSH_KEY = 'dataPushNavigationOnLaunch';
