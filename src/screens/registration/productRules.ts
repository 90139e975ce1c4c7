// The rules of a product registration, step by step: what each step lays over the record in
// `device.registration`, the fixed lists the pro picks from, and how the service's answer reads.
import type { VesmorUser } from '../../backend/records';
import type { RegistrationRecord } from '../../backend/registration';
import { isFailure } from '../../backend/failure';

export const serialMissingTitle = 'Please Scan or Input Serial Number';
export const fieldsRequiredTitle = 'All fields are required';

/** A serial, typed or read, starts a new record; nothing of an earlier registration stays. */
export function newRegistration(serial: string): RegistrationRecord | undefined {
  return serial === '' ? undefined : { serial, thingName: '' };
}

/** Each step's form replaces the fields of the same name and keeps every other one. */
/**
 * Whether a step of the registration holds something the pro has entered: the record begun by
 * a serial, or anything typed on the step on show. A reload of the web page then asks first,
 * since the entries live only in the running app.
 */
export const holdsEntries = (record: RegistrationRecord, typed: readonly (string | undefined)[] = []): boolean =>
  Boolean(record.serial?.trim()) || typed.some((t) => Boolean(t?.trim()));

export const layOver = (record: RegistrationRecord, form: RegistrationRecord): RegistrationRecord => ({ ...record, ...form });

/**
 * A form that corrects a refused registration starts from what was sent; a new one starts
 * from `blank`.
 */
export function resumed<F extends Record<string, string | undefined>>(record: RegistrationRecord, blank: F): F {
  const from = record as Record<string, string | undefined>;
  return Object.fromEntries(Object.entries(blank).map(([key, value]) => [key, from[key] ?? value])) as F;
}

export type InfoForm = Required<Pick<RegistrationRecord, 'thingName' | 'first_name' | 'last_name' | 'phone' | 'email'>>;

/** The customer fields start with the pro's own details, which the pro types over. */
export function infoStart(account: Partial<VesmorUser>): InfoForm {
  return {
    thingName: '',
    first_name: account.firstname ?? '',
    last_name: account.lastname ?? '',
    phone: account.phone ?? '',
    email: account.email ?? '',
  };
}

export const infoComplete = (form: InfoForm): boolean => Object.values(form).every((v) => v !== '');

export type Country = 'us' | 'canada';
export const countries: { label: string; value: Country }[] = [
  { label: 'United States', value: 'us' },
  { label: 'Canada', value: 'canada' },
];

export type LocationForm = Required<Pick<RegistrationRecord, 'city' | 'state' | 'address' | 'postal'>> & { country?: string };

export const emptyLocation: LocationForm = { city: '', state: '', address: '', postal: '' };

/** Choosing a country keeps a state only when the new country's list holds it: "CA" does not stay under Canada. */
export const chooseCountry = (form: LocationForm, country: Country): LocationForm => ({
  ...form,
  state: form.state !== '' && !(form.state in stateTable(country)) ? '' : form.state,
  country: country.toUpperCase(),
});

/** The location step sends what the pro typed and nothing else, so each of the four must be typed. */
export const locationComplete = (form: LocationForm): boolean => [form.address, form.city, form.state, form.postal].every((v) => v !== '');

export const us_states: Record<string, string> = {
  AL: 'Alabama',
  AK: 'Alaska',
  AS: 'American Samoa',
  AZ: 'Arizona',
  AR: 'Arkansas',
  CA: 'California',
  CO: 'Colorado',
  CT: 'Connecticut',
  DE: 'Delaware',
  DC: 'District Of Columbia',
  FM: 'Federated States Of Micronesia',
  FL: 'Florida',
  GA: 'Georgia',
  GU: 'Guam',
  HI: 'Hawaii',
  ID: 'Idaho',
  IL: 'Illinois',
  IN: 'Indiana',
  IA: 'Iowa',
  KS: 'Kansas',
  KY: 'Kentucky',
  LA: 'Louisiana',
  ME: 'Maine',
  MH: 'Marshall Islands',
  MD: 'Maryland',
  MA: 'Massachusetts',
  MI: 'Michigan',
  MN: 'Minnesota',
  MS: 'Mississippi',
  MO: 'Missouri',
  MT: 'Montana',
  NE: 'Nebraska',
  NV: 'Nevada',
  NH: 'New Hampshire',
  NJ: 'New Jersey',
  NM: 'New Mexico',
  NY: 'New York',
  NC: 'North Carolina',
  ND: 'North Dakota',
  MP: 'Northern Mariana Islands',
  OH: 'Ohio',
  OK: 'Oklahoma',
  OR: 'Oregon',
  PW: 'Palau',
  PA: 'Pennsylvania',
  PR: 'Puerto Rico',
  RI: 'Rhode Island',
  SC: 'South Carolina',
  SD: 'South Dakota',
  TN: 'Tennessee',
  TX: 'Texas',
  UT: 'Utah',
  VT: 'Vermont',
  VI: 'Virgin Islands',
  VA: 'Virginia',
  WA: 'Washington',
  WV: 'West Virginia',
  WI: 'Wisconsin',
  WY: 'Wyoming',
};

export const canada_provinces: Record<string, string> = {
  AB: 'Alberta',
  BC: 'British Columbia',
  MB: 'Manitoba',
  NB: 'New Brunswick',
  NL: 'Newfoundland and Labrador',
  NS: 'Nova Scotia',
  NT: 'Northwest Territories',
  NU: 'Nunavut',
  ON: 'Ontario',
  PE: 'Prince Edward Island',
  QC: 'Québec',
  SK: 'Saskatchewan',
  YT: 'Yukon',
};

function stateTable(country: Country): Record<string, string> {
  return country === 'canada' ? canada_provinces : us_states;
}

/** The state list's entries in table order, as [code, name]. */
export const stateList = (country: Country): [string, string][] => Object.entries(stateTable(country));

export type TypeField = 'registration_type' | 'application_type' | 'recirculation_type';

/** The three option boxes in screen order; the label chosen is what is stored and sent. */
export const typeBoxes: { field: TypeField; label: string; prompt: string; options: string[] }[] = [
  {
    field: 'registration_type',
    label: 'PRODUCT TYPE',
    prompt: 'Select Product Type',
    options: ['Condensing Boiler', 'Tankless Water Heater', 'Direct Vent Wall Furnaces', 'Vent Free Fan Convectors', 'Commercial'],
  },
  {
    field: 'application_type',
    label: 'APPLICATION TYPE',
    prompt: 'Select Application Type',
    options: [
      'Residential Hot Water only',
      'Residential Hot Water/Home Heating',
      'Residential Home Heating only',
      'Commercial Hot Water Only',
      'Commercial Hot Water/Structure Heating',
    ],
  },
  {
    field: 'recirculation_type',
    label: 'RECIRCULATION TYPE',
    prompt: 'Select Recirculation Type',
    options: [
      'No Recirculation System',
      'Recirculation System with Motion Sensor or Activation Switch (On Demand)',
      'Recirculation System with Aquastat/Thermostat (Timer or Other Activation Device)',
      'Recirculation System with No Activation Device (Continuously Running Pump)',
      'I Don\u2019t Know',
    ],
  },
];

export type TypeForm = Required<Pick<RegistrationRecord, TypeField | 'install_datetime'>>;

export const emptyTypes: TypeForm = { recirculation_type: '', application_type: '', registration_type: '', install_datetime: '' };

/** A calendar day (month counted from 1) as the "YYYY-MM-DD" text the service takes. */
export function calendarDate(year: number, month: number, day: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

export const notReceivedTitle = 'Registration not received';
/** Names the registration it refuses: the alert can come half a minute later, over the next one. */
export const notReceivedBody = (r: RegistrationRecord): string =>
  `The registration service did not accept the registration of ${registrationName(r)}, so the product is not registered. Please submit it again.`;

/** Serial and customer, so that an alert arriving over a later screen says which registration it means. */
export const registrationName = (r: RegistrationRecord): string => {
  const customer = [r.first_name, r.last_name].filter(Boolean).join(' ');
  return customer ? `${r.serial ?? ''} (${customer})` : (r.serial ?? '');
};

export const waitingTitle = 'Registration waiting to send';

/** A registration that got no answer is kept and sent again; the pro is told which one, and what is known. */
export const waitingBody = (r: RegistrationRecord, timedOut: boolean): string =>
  (timedOut
    ? `The registration service did not answer for ${registrationName(r)}, so it may or may not have arrived.`
    : `The registration service could not be reached for ${registrationName(r)}.`) +
  ' It is kept on this phone and sent again by itself when the signal returns; Home shows its state.';

/**
 * Whether the service took the registration. Its answer decides the unit's warranty, so a
 * refusal or no answer at all must not pass for a registration, nor a body that is not JSON
 * (a page from something in between, not the service's answer).
 */
export const registrationReceived = (answer: unknown): boolean => !isFailure(answer) && typeof answer !== 'string';
