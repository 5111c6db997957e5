// The browser form of the opening link: the page's address counts only when it is a trip link.

function openedAt(address: string): Promise<string | null> {
  // The module reads the address while it loads, so the location has to be replaced before the
  // module is required.
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: new URL(address),
  });
  let module: typeof import('../index.web') | undefined;
  // A fresh module registry makes the module load again for each row; the callback runs
  // synchronously, so the variable is set afterwards.
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('../index.web')>('../index.web');
  });
  return module!.links.getInitialURL();
}

// Only the path decides: the name in a query gives null, and a trip path counts without a
// view_code.
test.each([
  ['http://127.0.0.1:8080/', null],
  ['http://127.0.0.1:8080/rides', null],
  ['http://127.0.0.1:8080/login?view_code=abc', null],
  ['http://127.0.0.1:8080/?next=ViewTripFromLink', null],
  [
    'http://127.0.0.1:8080/ViewTripFromLink?view_code=abc',
    'http://127.0.0.1:8080/ViewTripFromLink?view_code=abc',
  ],
  [
    'https://korvane.example/app/ViewTripFromLink?other=1',
    'https://korvane.example/app/ViewTripFromLink?other=1',
  ],
])('a page opened at %s gives the opening link %j', async (address, expected) => {
  await expect(openedAt(address)).resolves.toBe(expected);
});
