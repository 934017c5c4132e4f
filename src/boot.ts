// The page paints its splash from its own markup; the app's script is fetched only after that first
// paint, so the two never share a slow line and the splash never waits on the script. A page opened
// out of sight paints no frame (and would wait for one): it starts at once.
const start = () => void import('./main');
if (document.visibilityState === 'visible') requestAnimationFrame(() => setTimeout(start));
else start();
