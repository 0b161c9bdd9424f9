// The page entry. The start-up picture in index.html is painted first; the application's modules
// (fetched alongside the page, see vite.config.ts) are run after that frame, so the screen is not
// black while they are parsed and run.

import './styles.css';
import { obtainSecureStore } from './platform/secure_store';

// The protected store (and the host bridge it asks) opens while the first frame is drawn and the
// application runs; the start-up page reads the session from it.
void obtainSecureStore();

function start(): void {
  void import('./main').then(({ main }) => main(document.getElementById('app')!));
}

// A hidden page paints no frames.
if (document.hidden) start();
else requestAnimationFrame(() => setTimeout(start, 0));
