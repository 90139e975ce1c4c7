// react-native-web draws a Modal as a layer that says aria-modal="true" from its first frame
// but names itself a dialog only while it is the modal in front, which it becomes once its
// fade-in has ended: fading in, or under an alert opened over it, the layer is a plain box
// that claims to be modal, which readers misread and accessibility checks refuse. Where it
// gives itself no role it takes the accessibilityRole it was handed, so this keeps the layer
// a dialog at every moment. A phone's modal is a window of its own and takes nothing from it.
import { Platform, type ViewProps } from 'react-native';

/** Spread into every Modal the app draws. */
export const modalLayer = (Platform.OS === 'web' ? { accessibilityRole: 'dialog' } : {}) as Pick<ViewProps, 'accessibilityRole'>;
