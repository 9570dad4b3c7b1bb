import * as SignedInArea from './SignedInArea';

// iOS and Android load the whole app from one bundle, so the signed-in area is there from the start
// (the web's file fetches it as a chunk of its own).

type SignedInAreaModule = typeof SignedInArea;

export function loadSignedInArea(): Promise<SignedInAreaModule> {
  return Promise.resolve(SignedInArea);
}

export function loadedSignedInArea(): SignedInAreaModule | undefined {
  return SignedInArea;
}
