/**
 * How many of the stand-in store's sheets lie over the app. Like a phone's store sheet it takes
 * the system back as its own cancel, so the screen under it stays.
 */
let shown = 0;

export function storeSheetShown(): boolean {
  return shown > 0;
}

/** Marks a sheet shown; answers the function that marks it gone. */
export function markStoreSheet(): () => void {
  shown++;
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    shown--;
  };
}
