// The date picker's library is large and only the last registration step shows it, so it is
// loaded when the pro first opens the picker.
export { Calendar } from 'react-native-calendars';
