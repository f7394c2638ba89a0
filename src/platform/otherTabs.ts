import type { OtherTabs } from './types';

// A phone runs one copy of the app: nobody to tell, and every claim is this one's.
export const otherTabs: OtherTabs = {
  alone: true,
  tell() {},
  listen: () => () => {},
  claim: async () => ({ release() {} }),
};
