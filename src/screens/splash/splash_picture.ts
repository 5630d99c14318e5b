// A vector of our own: sharp at any size, its mark whole in the middle however the screen crops.
// The page's own first frame (index.html, filled in by the build) shows the same file.
export const splashPicture = '/assets/images/svg/Sorvik_splash.svg';
