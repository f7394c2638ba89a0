// Replaces react-native-paper's index for the altitude dialog's imports on the web, as
// paperParts.js does for the rest of the app. The dialog loads after the first screen, in a chunk
// of its own (AltitudeDialogSlot.web.tsx): its Paper parts come from here, so that they travel
// with it instead of staying in the first screen's bundle through paperParts.js.
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

export { Dialog, HelperText, Portal, TextInput };
