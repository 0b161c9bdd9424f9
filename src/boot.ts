// The page entry. The start-up picture in index.html is painted first; the application (its
// modules fetched alongside the page, see vite.config.ts) starts after that frame, so the screen is
// not black while it builds its first page.

import './styles.css';
import { askPlatformEarly } from './components/kelvo_update/early_platform';
import { obtainSecureStore } from './platform/secure_store';

// The host's slow answers are asked for while the first frame is drawn and the application
// builds: the protected store the start-up page reads the session from, and the platform the
// update check asks for next.
void obtainSecureStore();
askPlatformEarly();

// Its modules load now; it starts once the start-up picture's frame is out (a hidden page paints
// no frames).
const app = import('./main');
const start = () => void app.then(({ main }) => main(document.getElementById('app')!));
if (document.hidden) start();
else requestAnimationFrame(() => setTimeout(start, 0));
