import { AltitudeDialog, type AltitudeDialogProps } from './altitudeDialog/AltitudeDialog';

/** Where the altitude dialog goes; on a phone it is part of the app from the start. */
export function AltitudeDialogSlot(props: AltitudeDialogProps) {
  return <AltitudeDialog {...props} />;
}
