type Web = typeof import('./resetLink.web');

const TOKEN = 'Zm9vYmFyLWZvb2Jhci1mb29iYXItZm9vYmFyLWZvb2Jh';

/** A fresh copy of the module in a page opened at `pathname`; returns what the app would start at. */
function openAt(pathname: string) {
  const replaceState = jest.fn();
  Object.defineProperty(window, 'location', { value: { pathname }, configurable: true });
  Object.defineProperty(window, 'history', { value: { replaceState }, configurable: true });
  let module: Web | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Web>('./resetLink.web');
  });
  return { initialLinkState: module!.initialLinkState, replaceState };
}

test.each([
  [`/redefinir-senha/${TOKEN}`, TOKEN],
  [`/redefinir-senha/${TOKEN}/`, TOKEN],
  ['/redefinir-senha/x', 'x'],
])('the address %s opens the reset screen and leaves the address bar at "/"', (pathname, token) => {
  const { initialLinkState, replaceState } = openAt(pathname);
  const expected = { routes: [{ name: 'ResetPassword', params: { token } }] };
  expect(initialLinkState()).toEqual(expected);
  expect(replaceState).toHaveBeenCalledWith(null, '', '/');
  // A second render finds the same first screen though the address is gone.
  expect(initialLinkState()).toEqual(expected);
});

test.each(['/', '/redefinir-senha', '/redefinir-senha/', '/outra/coisa'])('the address %s opens the app as usual', (pathname) => {
  const { initialLinkState, replaceState } = openAt(pathname);
  expect(initialLinkState()).toBeUndefined();
  expect(replaceState).not.toHaveBeenCalled();
});
