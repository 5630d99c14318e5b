// The splash's pictures: a vector glow that any screen may crop, and the product's one mark
// (`logoAsset`) whole on it. The page's own first frame (index.html, filled in by the build)
// shows the same files.
export const splashPicture = '/assets/images/svg/Sorvik_splash.svg';
/** The mark's size in CSS pixels, centred at 46 % of the screen's height. */
export const splashLogoSize = 176;
