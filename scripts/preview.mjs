// Builds the app and serves the build, against the bundled development backend (or the backend named
// by VITE_API_BASE_URL): the way to try what only the built app does, such as opening offline.
import { runApp } from './run_app.mjs';

await runApp('preview');
