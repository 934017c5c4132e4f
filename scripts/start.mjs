// Runs the app against the bundled development backend (or the backend named by VITE_API_BASE_URL).
import { runApp } from './run_app.mjs';

await runApp('dev');
