// Build settings of the backend client. They come from the build (VITE_API_BASE_URL, VITE_API_KEY);
// the defaults point at the bundled development backend, whose key is not a secret.
export const DEV_API_BASE_URL = 'http://127.0.0.1:8787/api/v1';
export const DEV_API_KEY = 'kalven-dev-key';

export const apiConfig = {
  baseUrl: (import.meta.env.VITE_API_BASE_URL as string | undefined) || DEV_API_BASE_URL,
  apiKey: (import.meta.env.VITE_API_KEY as string | undefined) ?? DEV_API_KEY,
};
