import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has a phone's screen reader say `text` once each time it appears (or changes), politely
 * after what it is saying. The web needs none of this: there the text stands in a live region
 * that exists from the start, which the browser reads out itself.
 */
export function useAnnouncementOnPhones(text: string | undefined): void {
  const said = useRef(text);
  useEffect(() => {
    const appeared = text !== undefined && text !== said.current;
    said.current = text;
    if (appeared && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
