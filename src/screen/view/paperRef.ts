import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Paper still types its components' refs as React 18 did; the object is the same. */
export type PaperRef = RefObject<View>;
