import type { Ref, RefObject } from 'react';
import type { View, ViewInstance } from 'react-native';

// Paper 5 types its refs as `View`, which React Native's types now name the component, not
// its instance; what Paper hands the ref is the host instance all the same. This goes once
// Paper types its refs as host instances (not so in 5.15.4, the newest 5).
type PaperViewRef = RefObject<View>;

/** The app's host-instance ref as Paper's props type it. */
export function paperRef(ref: RefObject<ViewInstance | null> | undefined): PaperViewRef | undefined;
export function paperRef(ref: Ref<ViewInstance> | undefined): Ref<View> | undefined;
export function paperRef(ref: Ref<ViewInstance> | undefined): Ref<View> | undefined {
  return ref as unknown as Ref<View> | undefined;
}
