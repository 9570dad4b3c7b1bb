import { screen } from '@testing-library/react-native';

/**
 * A screen test that ends by unmounting what it drew, so that the kit's animations and the list's
 * batched rendering stop with it rather than firing outside the test, after it has ended.
 */
export function unmountingAtEnd(body: () => Promise<void>) {
  return async () => {
    try {
      await body();
    } finally {
      if (screen.UNSAFE_root) {
        screen.unmount();
      }
    }
  };
}
