// React Native's fetch follows redirects itself and fails like a browser's, so the app uses the
// browser port.
export * from './http.web';
