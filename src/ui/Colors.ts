/**
 * Every colour the app draws. A colour is named by what it is for where it has one job (text,
 * lines, surfaces, a state), by its hue where it serves several. Nothing outside this file
 * writes a colour value (eslint.config.js refuses one). Several reds and greys differ by a
 * shade or two: each keeps its own name so that every screen draws exactly what it did.
 */
const palette = {
  // The maker's reds.
  /** Most buttons, selected tabs, links and retries, the "Scan QR Code" tile, spinners. */
  RED: '#CF010E',
  /** The Login button, the reset dialog's "Submit" and the carousel's page dots. */
  RED_LOGIN: '#CF0A0D',
  /** The Login button while the sign-in is under way. */
  RED_LOGIN_BUSY: '#d66262',
  /** The registration and verification buttons, and the spinners of the detail screens. */
  RED_FORM: '#CF000D',
  /** "Decline" and "Cancel Invite" on a request. */
  RED_DECLINE: '#CF0211',
  /** "Select all" in the send flow's device choice. */
  RED_SELECT_ALL: '#CF0A0B',
  /** A ticked device in the send flow's device choice. */
  RED_CHECKED: '#CD091B',

  // Heaters' states and the app's own warnings.
  /** An error on a heater: warning icons, error counts and the new-error dot. */
  ERROR: '#CC0114',
  /** An error that is still active, in the error lists. */
  ERROR_ACTIVE: '#C21809',
  /** A customer whose heaters have no active error. */
  HEALTHY: '#00CF25',
  /** Power and Wi-Fi on, in a device card. */
  STATE_ON: '#9CC048',
  /** Power and Wi-Fi off, in a device card. */
  STATE_OFF: '#CD000E',
  /** A message that something was refused or has ended; dark enough to read on the page. */
  DANGER_TEXT: '#B00010',
  /** A form's errors under its fields. */
  FORM_ERROR: '#ff0000',
  /** The buttons of an alert. */
  ALERT_BUTTON: '#0062CC',
  /** The count badges of sent and declined requests. */
  TEAL: '#1abc9c',
  GREEN: '#0da935',

  // Text and icons.
  /** Body text, labels and headings. */
  TEXT: '#333333',
  /** Values typed or chosen, the drawer's entries, unread alerts. */
  BLACK: '#000000',
  /** Secondary lines, statuses and dates; the MENU pill's word and icon (5:1 on white). */
  MUTED: '#646A70',
  /** The labels of form boxes, captions, chevrons of the forms, a list's letters. */
  DARKGRAY: '#5E5E5E',
  /** Secondary text of the profile, diagnostics and registration screens. */
  TEXT_SECONDARY: '#666666',
  /** Device details' labels, troubleshooting steps, an error's time. */
  TEXT_DETAIL: '#555555',
  /** The note under "Send Monitoring Request". */
  NOTICE_TEXT: '#6E6E6E',
  /** The paragraphs of "Why Vesmor". */
  PARAGRAPH_TEXT: '#72777b',
  /** Other months' days in the calendar, dark enough to read. */
  CALENDAR_OTHER_DAY: '#767676',
  /** Secondary text on a dark surface. */
  TEXT_ON_DARK_MUTED: '#E0E0E0',
  /** Hints in empty text fields; without it the web draws them in the text's own black. */
  PLACEHOLDER: '#9B9B9B',
  /** Hints in the product registration's fields. */
  PLACEHOLDER_REGISTRATION: '#8A8A8A',
  /** The arrows and chevrons that lead on or back. */
  ARROW: '#999999',
  /** The chevron and menu icon of `BackHeader`. */
  HEADER_ICON: '#C2C8CF',
  /** The magnifier in the customer search. */
  SEARCH_ICON: '#CECFD3',
  /** The box of a device that cannot be chosen. */
  CHECKBOX_UNAVAILABLE: '#C4C8CC',

  // Surfaces.
  WHITE: '#ffffff',
  /** Cards, sections, rows and boxes on the page. */
  CARD: '#ffffff',
  /** The page behind the cards, and the headers' bars. */
  PAGE: '#F3F5F7',
  /** The page of "Why Vesmor". */
  PAGE_WHY_VESMOR: '#F2F5F7',
  /** The dark grey of secondary tiles and buttons, unselected tabs, the drawer's band, alert banners. */
  DARK: '#333333',
  /** A device card inside the profile. */
  GRAY: '#f7f7f7',
  /** Every other row of a dropped-down list. */
  ROW_SHADE: '#F0F1F3',
  /** The error-code pill. */
  PILL: '#E4E4E4',
  /** The filled `BackHeader` and the quieter "Verify" of the password reset. */
  QUIET_FILL: '#D8D8D8',
  /** An alert's button while pressed. */
  PRESSED: '#EFEFF0',
  /** The camera's box before it shows a picture. */
  CAMERA: '#1E1E1E',
  /** The line that says the app is offline. */
  OFFLINE_GRAY: '#535353',
  SILVER: '#BABABA',

  // Lines.
  /** Borders of inputs, cards and boxes; the hairlines of dialogs and alerts. */
  BORDER: '#C7C7C7',
  LIGHTGRAY: '#C7C7C7',
  /** Hairlines between the rows of the diagnostics and a device's details. */
  DIVIDER: '#D8D8D8',
  /** Lines between the rows of My Account, the notification settings and the alerts. */
  ROW_LINE: '#DDDDDD',
  /** The customer list's lines. */
  CGRAY: '#ececec',
  /** The drawer's lines. */
  DRAWER_LINE: '#EFEFF0',
  /** The customer search's field and suggestion list. */
  SEARCH_BORDER: '#E3E4E8',
  /** Lines between the customer search's suggestions. */
  SUGGESTION_LINE: '#F0F0F0',
  /** The MENU pill's faint border. */
  MENU_BORDER: '#DADDE0',
  /** The carousel's other page dots. */
  DOT_IDLE: '#DDDDDD',

  // Controls.
  SWITCH_ON: '#94CB2A',
  SWITCH_OFF: '#B3B7BB',
  SWITCH_THUMB: '#f4f3f4',

  // Shadows and what lies over a screen.
  SHADOW: '#000000',
  /** The web's soft shadow under a card. */
  CARD_SHADOW: 'rgba(0, 0, 0, 0.08)',
  /** Behind an alert. */
  ALERT_BACKDROP: 'rgba(0,0,0,0.4)',
  /** Behind a dialog. */
  DIALOG_BACKDROP: 'rgba(0,0,0,0.5)',
  /** Over the screen while the drawer is open. */
  DRAWER_OVERLAY: '#F5F7F8D6',
} as const;

export const Colors = {
  ...palette,
  /** The old name of TEAL, which is no primary colour: the app's actions are RED. */
  PRIMARY: palette.TEAL,
  /** The old name of SILVER: a grey, not a green. */
  LIGHTGREEN: palette.SILVER,
} as const;

/** The names the screens used for a few palette colours before `Colors` held them all. */
export const Look = {
  page: Colors.PAGE,
  card: Colors.CARD,
  red: Colors.RED,
  loginRed: Colors.RED_LOGIN,
  formRed: Colors.RED_FORM,
  dark: Colors.DARK,
  errorText: Colors.FORM_ERROR,
  placeholder: Colors.PLACEHOLDER,
} as const;
