// index.html paints the splash picture; the app's code (fetched beside it, see the build's
// preload tags) runs once that frame is on the screen instead of holding it back.
requestAnimationFrame(() => setTimeout(() => void import('./start')));
