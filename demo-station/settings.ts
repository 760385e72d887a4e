// Values the app is built with when it runs against the demo station. The key is invented.
export const DEMO_API_KEY = '5f0c3c1e-8a4b-4c2e-9d1f-7a6b5c4d3e2f';
export const DEMO_PORT = 8790;
export const DEMO_APP_PORT = 8791;
export const DEMO_BASE_DOMAIN = 'localhost';
