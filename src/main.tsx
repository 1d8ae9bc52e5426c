import { LANDING_PICTURES } from './page/home/landing_pictures';

// index.html paints the splash picture; the app's code (fetched beside it, see the build's
// preload tags) runs once that frame is on the screen instead of holding it back. The landing
// screen's pictures are asked for then too: they load while the app's code is read and the
// splash runs, where the page mostly waits, not after the start-up requests. The landing
// screen's code comes with the app's; the splash page sets it up once its first request is out.
requestAnimationFrame(() =>
  setTimeout(() => {
    // first, while the page holds few links: the loader looks through all of them
    void import('./start');
    for (const picture of LANDING_PICTURES) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = picture;
      document.head.appendChild(link);
    }
  }),
);
