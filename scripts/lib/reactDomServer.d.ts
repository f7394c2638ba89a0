// The one function of react-dom/server that the build's first-screen bundle uses; the package
// ships no types of its own.
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToString(element: ReactElement): string;
}
