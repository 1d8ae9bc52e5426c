// index.html paints the splash picture; the app's code (fetched beside it, see the build's
// preload tags, which also ask for the landing screen's pictures) runs once that frame is on
// the screen instead of holding it back. The landing screen's code comes with the app's; the
// splash page sets it up once its first request is out.
requestAnimationFrame(() => setTimeout(() => void import('./start')));
