// A product registration: the one being filled in across the registration steps
// (`device.registration`, a part of the device slice), and the maker's registration service,
// which takes the finished registration and checks serials. The outbox (./outbox) keeps each
// registration on the phone and sends it through `productRegistration`.
//
// The service's operations never reject: a failure comes back as the failure record in place
// of the answer.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Operation } from '../../app/operation';
import { sessionEnded } from '../../app/session';
import { type Failure, type HttpAnswer, httpRequest, recordUnder, toFailure } from '../../backend/failure';
import { debugLog, outline } from '../../backend/log';
import type { RegistrationRecord } from '../../backend/registration';
import { getSettings } from '../../backend/settings';

/** The field of `device` this part holds. */
export type RegistrationState = { registration: RegistrationRecord };

/** The part of the store the registration's operations read. */
type RegistrationStore = { device: RegistrationState };

const initialRegistrationState: RegistrationState = { registration: {} };

export const registrationPart = createSlice({
  name: 'device',
  initialState: initialRegistrationState,
  reducers: {
    // The record replaces the one held whole.
    setRegistration(state, action: PayloadAction<RegistrationRecord>) {
      state.registration = action.payload;
    },
  },
  // A registration under way holds a customer's name and address: it ends with the session.
  extraReducers: (builder) => builder.addCase(sessionEnded, () => initialRegistrationState),
});

export const registrationActions = registrationPart.actions;

/** Holds the registration being filled in; completes with it. */
export const setRegistration =
  (data: RegistrationRecord): Operation<RegistrationRecord> =>
  async (dispatch) => {
    dispatch(registrationActions.setRegistration(data));
    return data;
  };

/** Lays its fields over the registration being filled in (the slice has no appending action). */
export const updateRegistration =
  (data: RegistrationRecord): Operation<RegistrationRecord, RegistrationStore> =>
  async (dispatch, getState) => {
    dispatch(registrationActions.setRegistration({ ...getState().device.registration, ...data }));
    return data;
  };

// ---- the registration service --------------------------------------------------------------

/**
 * The body the registration service takes for a product registration. Members whose source
 * field the record lacks are left out; empty texts go as empty texts.
 */
export function registrationBody(r: RegistrationRecord) {
  const address = {
    country: r.country,
    state: r.state,
    city: r.city,
    postal: r.postal,
    address: r.address,
  };
  return {
    input: {
      _fields: {
        name: `${r.thingName ?? ''} (${r.serial ?? ''})`,
        type: 'registration',
        status: '1',
      },
      _props: {
        serial: r.serial,
        model: 'model',
        gateway_dsn: 'xxxxxx',
        application_type: r.application_type,
        recirculation_type: r.recirculation_type,
        install_datetime: r.install_datetime,
        future_emails: '1',
        share_my_data: '1',
        registration_type: r.registration_type,
        gas: 'gas',
        dealer_user_email: '',
        dealer_id: '',
        customer: {
          first_name: r.first_name,
          last_name: r.last_name,
          phone: r.phone,
          email: r.email,
          address,
        },
      },
    },
  };
}

const bearer = () => ({ Authorization: `Bearer ${getSettings().aylaConfig.newTrevloAuthToken}` });

// The service answers a JSON object; any other body (a proxy's web page, say) is no answer of it.
async function bodyOf(request: Promise<HttpAnswer>): Promise<unknown | Failure> {
  try {
    const { body } = await request;
    debugLog(outline(body));
    return recordUnder(body);
  } catch (e) {
    return toFailure(e);
  }
}

/** Posts the registration; completes with the service's answer. */
export async function productRegistration(registration: RegistrationRecord): Promise<unknown | Failure> {
  return bodyOf(
    httpRequest(`${getSettings().aylaConfig.newTrevloHost}/wwith/object`, {
      method: 'POST',
      // JSON.stringify drops the members left undefined, which is how absent fields stay out.
      headers: { ...bearer(), 'Content-Type': 'application/json' },
      body: JSON.stringify(registrationBody(registration)),
    }),
  );
}

/** The service's word on a serial, sent as one path segment. */
export async function serialNumberValidation(serial: string): Promise<unknown | Failure> {
  return bodyOf(
    httpRequest(`${getSettings().aylaConfig.newTrevloHost}/product/check-serial/${encodeURIComponent(serial)}`, {
      method: 'GET',
      headers: bearer(),
    }),
  );
}
