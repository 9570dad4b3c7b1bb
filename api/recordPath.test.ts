import { recordPath } from './recordPath';

test.each([
  ['orders', 12, '/orders/12'],
  ['users', 'a1b2', '/users/a1b2'],
  ['notifications', '../users/1', '/notifications/..%2Fusers%2F1'],
  ['config-options-morph', '3?x=1#y', '/config-options-morph/3%3Fx%3D1%23y'],
])('recordPath(%j, %j) is %j', (collection, id, expected) => {
  expect(recordPath(collection, id)).toBe(expected);
});
