// Values the app is built with when it runs against the demo station. The key is invented.
export { DEMO_API_KEY } from '../scripts/demo-env.mjs';
export const DEMO_PORT = 8790;
export const DEMO_APP_PORT = 8791;
