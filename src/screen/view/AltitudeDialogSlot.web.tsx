import { useEffect, useState, type ComponentType } from 'react';

import { useScreenValue } from '../useScreenValue';
import type { AltitudeDialogProps } from './altitudeDialog/AltitudeDialog';

type Dialog = ComponentType<AltitudeDialogProps>;

let loading: Promise<Dialog> | undefined;

/** The dialog's code, fetched once; a failed fetch is tried again at the next wish for it. */
function loadDialog(): Promise<Dialog> {
  loading ??= import('./altitudeDialog/AltitudeDialog').then(
    (loaded) => loaded.AltitudeDialog,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Where the altitude dialog goes. On the web its code (Paper's dialog, text field and helper
 * text, a chunk of its own) loads once the first screen is drawn: the first screen does not
 * show it, and its script should not wait for it. A tap on "Höhe eingeben" before the chunk is
 * there opens the dialog in the state all the same, and it shows as the chunk arrives.
 */
export function AltitudeDialogSlot(props: AltitudeDialogProps) {
  const [dialog, setDialog] = useState<{ Dialog: Dialog }>();
  const wanted = useScreenValue(props.state, (shown) => shown._altitudeDialog !== undefined);
  useEffect(() => {
    if (dialog !== undefined) return;
    let live = true;
    loadDialog().then(
      (Dialog) => {
        if (live) setDialog({ Dialog });
      },
      // Offline before the worker kept it: the next tap on "Höhe eingeben" tries again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [dialog, wanted]);
  if (dialog === undefined) return null;
  const { Dialog } = dialog;
  return <Dialog {...props} />;
}
