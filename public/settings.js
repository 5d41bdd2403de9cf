// Run-time settings of this installation. Leave a value out to use the one
// chosen at build time, or else the address that serves the app.
globalThis.__QUELM_SETTINGS__ = {
  // apiBaseUrl: 'https://fleet.example.com/api/v1',
  // downloadBaseUrl: 'https://fleet.example.com',
  // photoBaseUrl: 'https://fleet.example.com',
};
