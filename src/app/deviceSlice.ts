import { createSlice, type Reducer } from '@reduxjs/toolkit';

import { sessionEnded } from '../backend/session';
import { deviceStore } from '../backend/storeActions';
import { viewedDevicePart, type ViewedDeviceState } from '../screens/diagnostics/viewedDevice';
import { registrationPart, type RegistrationState } from '../screens/registration/registration';
import { joinParts } from './sliceParts';

export { deviceStore } from '../backend/storeActions';

type Data = Record<string, unknown>;

// The fields no feature has taken: the device services' own.
type RestOfDevice = {
  pairing: Data;
  connection: Data;
  schedule: Data;
  firmware: Data;
  networks: Data;
  logs: unknown[];
  list: unknown[];
};

export type DeviceState = RegistrationState & ViewedDeviceState & RestOfDevice;

const initialRestOfDevice: RestOfDevice = {
  pairing: {},
  connection: {},
  schedule: {},
  firmware: {},
  networks: {},
  logs: [],
  list: [],
};

export const initialDeviceState: DeviceState = { ...registrationPart.getInitialState(), ...viewedDevicePart.getInitialState(), ...initialRestOfDevice };

const deviceSlice = createSlice({
  name: 'device',
  initialState: initialRestOfDevice,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(deviceStore.setConnection, (state, action) => {
        state.connection = action.payload;
      })
      .addCase(deviceStore.setSchedule, (state, action) => {
        state.schedule = action.payload;
      })
      .addCase(deviceStore.setList, (state, action) => {
        state.list = action.payload;
      })
      .addCase(deviceStore.setPairing, (state, action) => {
        state.pairing = action.payload;
      })
      .addCase(deviceStore.setFirmware, (state, action) => {
        state.firmware = action.payload;
      })
      .addCase(deviceStore.setNetworks, (state, action) => {
        state.networks = action.payload;
      })
      // The only action that keeps what was there: log entries accumulate, oldest first.
      .addCase(deviceStore.setLogs, (state, action) => {
        state.logs.push(action.payload);
      })
      // Nothing of a pro's devices outlives the session.
      .addCase(sessionEnded, () => initialRestOfDevice);
  },
});

// The parts that features own join here, each with its own fields and actions.
export const deviceReducer: Reducer<DeviceState> = joinParts(registrationPart, viewedDevicePart, deviceSlice);
