// Loaded into a service under test: SIGUSR2 throws where nothing catches it, SIGHUP leaves a
// rejection that nothing handles.
process.on('SIGUSR2', () => {
  throw new Error('an error nothing catches');
});
process.on('SIGHUP', () => {
  void Promise.reject(new Error('a rejection nothing handles'));
});
